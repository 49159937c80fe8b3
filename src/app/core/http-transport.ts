/*
 * Sends a request through `exchange`, the shared path of `post` and `get`, and turns each outcome
 * into a `TransportResult`. A network error, a timeout, an HTTP error status and an unparsable
 * body all resolve with `ok: false`, so callers test `ok` instead of catching.
 */
import { Injectable } from '@angular/core';

import { FailureRecord } from './reply';
import { Transport, TransportResult } from './transport';

/**
 * The transport over the browser's `fetch`, which keeps Angular's HttpClient and its operators out of the
 * first download. Bodies are read as text so that a non-JSON body is a failure, not an error.
 */
@Injectable()
export class HttpTransport extends Transport {
  post(url: string, body: object, timeoutMs: number): Promise<TransportResult> {
    const init = { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
    return this.exchange(url, timeoutMs, init);
  }

  get(url: string, timeoutMs: number): Promise<TransportResult> {
    return this.exchange(url, timeoutMs, { method: 'GET' });
  }

  private async exchange(url: string, timeoutMs: number, init: RequestInit): Promise<TransportResult> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      // `init.headers` is spread last, so a caller's own `Accept` would win. Spreading works for
      // plain objects such as the one `post` builds.
      const headers = { Accept: 'application/json', ...init.headers };
      const response = await fetch(url, { ...init, headers, signal: abort.signal });
      // Read while the timer still runs, so the limit covers the body as well as the headers.
      const text = await response.text();
      if (!response.ok) return { ok: false, failure: httpFailure(url, response) };
      return parseJson(url, text);
    } catch (error) {
      // Only the timer aborts this controller, so an aborted signal means the time ran out.
      const statusText = abort.signal.aborted ? 'Timeout' : 'Unknown Error';
      return { ok: false, failure: { status: 0, statusText, url, error: String(error) } };
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * Any valid JSON passes, even `null` or a bare number; its shape is not checked.
 */
function parseJson(url: string, text: string): TransportResult {
  try {
    return { ok: true, body: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, failure: { status: 200, statusText: 'OK', url, error: 'the reply is not JSON' } };
  }
}

function httpFailure(url: string, response: Response): FailureRecord {
  const { status, statusText } = response;
  return { status, statusText, url, error: `Http failure response for ${url}: ${status} ${statusText}` };
}
