import { DEVICE_KEY_HEADER } from './device-key';
import { FailureRecord } from './reply';
import { Transport, TransportResult } from './transport';

/**
 * The transport over the browser's `fetch`, which keeps Angular's HttpClient and its operators out of the
 * first download. Bodies are read as text so that a non-JSON body is a failure, not an error.
 */
export class HttpTransport extends Transport {
  /** `deviceKey` yields the phone's key, sent with every post in a header of its own. */
  constructor(private readonly deviceKey: () => Promise<string | undefined> = async () => undefined) {
    super();
  }

  async post(url: string, body: object, timeoutMs: number): Promise<TransportResult> {
    const key = await withinTime(this.deviceKey(), DEVICE_KEY_WAIT_MS);
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (key !== undefined) headers[DEVICE_KEY_HEADER] = key;
    return this.exchange(url, timeoutMs, { method: 'POST', headers, body: JSON.stringify(body) });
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

/** A store that hangs must not hold the request: it then goes without the key. */
const DEVICE_KEY_WAIT_MS = 2000;

function withinTime<T>(value: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), ms)));
  return Promise.race([value.catch(() => undefined), late]).finally(() => clearTimeout(timer));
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
