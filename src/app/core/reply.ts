/** How a reply reads: success, a refusal with its text, or a failure of any other kind. */
export type Outcome<R extends ReplyRecord = ReplyRecord> =
  | { readonly kind: 'success'; readonly reply: R }
  | { readonly kind: 'refusal'; readonly message: string; readonly reply: R }
  | { readonly kind: 'failure' };

export type ReplyRecord = Readonly<Record<string, unknown>>;

/**
 * A reply as it arrives: the members its endpoint's replies have, each still `unknown`. The
 * contract names them, so a screen cannot read a member no reply has; what a member holds is
 * known only once the screen has checked it.
 */
export type Claimed<R> = { readonly [K in R extends object ? keyof R : never]?: unknown };

/** What a failed request yields: never a boolean `status`, so callers read it as a failure. */
export interface FailureRecord {
  readonly status: number;
  readonly statusText: string;
  readonly url: string;
  readonly error: string;
}

export function isRecord(value: unknown): value is ReplyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a reply by its `status`: the boolean true is success, the boolean false a refusal,
 * anything else (the text "true" included) a failure.
 */
export function outcomeOf<R extends ReplyRecord>(value: R | FailureRecord): Outcome<R>;
export function outcomeOf(value: unknown): Outcome;
export function outcomeOf(value: unknown): Outcome {
  if (!isRecord(value)) return { kind: 'failure' };
  if (value['status'] === true) return { kind: 'success', reply: value };
  if (value['status'] === false) return { kind: 'refusal', message: refusalText(value), reply: value };
  return { kind: 'failure' };
}

/** The reason of a refusal: `message`, else the text of the first member of `error`. */
export function refusalText(reply: ReplyRecord): string {
  const message = reply['message'];
  if (typeof message === 'string') return message;
  const error = reply['error'];
  if (isRecord(error)) {
    const first = Object.values(error)[0];
    if (typeof first === 'string') return first;
  }
  return '';
}

/** The records of a list member of a reply; anything that is not a list of records gives none. */
export function recordsOf<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as unknown as T[]) : [];
}

/** A text member of a reply, or the empty text when it is missing or not a text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
