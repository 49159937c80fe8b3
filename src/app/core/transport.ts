import { FailureRecord } from './reply';

export type TransportResult =
  { readonly ok: true; readonly body: unknown } | { readonly ok: false; readonly failure: FailureRecord };

/** One HTTP exchange with the server that always ends in exactly one result, never an error. */
export abstract class Transport {
  abstract post(url: string, body: object, timeoutMs: number): Promise<TransportResult>;
  abstract get(url: string, timeoutMs: number): Promise<TransportResult>;
}
