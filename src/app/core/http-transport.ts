import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, firstValueFrom, map, of, timeout } from 'rxjs';

import { FailureRecord } from './reply';
import { Transport, TransportResult } from './transport';

/** The transport over Angular's HttpClient; bodies are read as text so that a non-JSON body is a failure, not an error. */
@Injectable()
export class HttpTransport extends Transport {
  private readonly http = inject(HttpClient);

  post(url: string, body: object, timeoutMs: number): Promise<TransportResult> {
    return this.exchange(url, timeoutMs, this.http.post(url, body, { responseType: 'text' }));
  }

  get(url: string, timeoutMs: number): Promise<TransportResult> {
    return this.exchange(url, timeoutMs, this.http.get(url, { responseType: 'text' }));
  }

  private exchange(url: string, timeoutMs: number, request: Observable<string>): Promise<TransportResult> {
    return firstValueFrom(
      request.pipe(
        timeout({ first: timeoutMs }),
        map((text): TransportResult => parseJson(url, text)),
        catchError((error: unknown) => of<TransportResult>({ ok: false, failure: failureOf(url, error) })),
      ),
      { defaultValue: { ok: false, failure: failureOf(url, new Error('no reply')) } },
    );
  }
}

function parseJson(url: string, text: string): TransportResult {
  try {
    return { ok: true, body: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, failure: { status: 200, statusText: 'OK', url, error: 'the reply is not JSON' } };
  }
}

function failureOf(url: string, error: unknown): FailureRecord {
  if (error instanceof HttpErrorResponse) {
    return { status: error.status, statusText: error.statusText, url, error: error.message };
  }
  const name = error instanceof Error ? error.name : 'Error';
  return { status: 0, statusText: name === 'TimeoutError' ? 'Timeout' : 'Unknown Error', url, error: String(error) };
}
