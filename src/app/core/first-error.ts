import { ReplyRecord, isRecord } from './reply';

/**
 * The message of a refusal of the particulars: the value of the first member of its `error` record,
 * in the order the reply lists them; undefined when there is no such record or that value is no text.
 */
export function firstErrorText(reply: ReplyRecord): string | undefined {
  const error = reply['error'];
  if (!isRecord(error)) return undefined;
  const first = Object.values(error)[0];
  return typeof first === 'string' ? first : undefined;
}
