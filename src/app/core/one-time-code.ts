/** How many characters a one-time code field keeps. */
const CODE_LENGTH = 4;

/** What Ionic's `ionInput` event of a field carries: the field's new text and the native input event. */
interface FieldInputDetail {
  readonly value?: unknown;
  readonly event?: Event;
}

/** The first four characters of a code field's text; a missing text is empty. */
function cutCode(text: unknown): string {
  const code = text == null ? '' : String(text);
  return code.slice(0, CODE_LENGTH);
}

/**
 * Reads a change of a one-time code field and cuts its text to four characters, in the field itself too:
 * the field's own value and its native input, so a fifth digit never stays, whether typed or pasted.
 * Yields the text kept.
 */
export function keepCode(event: Event): string {
  const field = event.target as { value?: unknown } | null;
  const detail = (event as CustomEvent<FieldInputDetail | null>).detail ?? {};
  const kept = cutCode(detail.value ?? field?.value);
  if (field && field.value !== kept) field.value = kept;
  const native = detail.event?.target;
  if (native instanceof HTMLInputElement && native.value !== kept) native.value = kept;
  return kept;
}
