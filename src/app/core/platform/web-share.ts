import { ShareOutcome, ShareRequest } from './phone';

/**
 * A share in a browser: the Web Share API's sheet where the browser has one; elsewhere the message and the
 * link, as one text, copied to the clipboard.
 */
export async function shareInBrowser(request: ShareRequest): Promise<ShareOutcome> {
  const navigator = globalThis.navigator;
  if (typeof navigator?.share === 'function') {
    const data: ShareData = {
      text: request.message,
      url: request.link,
      ...(request.subject ? { title: request.subject } : {}),
    };
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // The user closed the sheet; any other refusal (no sheet for this page after all) falls back to copying.
      if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
    }
  }
  return (await copyText(`${request.message}${request.link}`)) ? 'copied' : 'failed';
}

/** Copies `text` to the clipboard: the Clipboard API, or, on a page it does not serve (plain HTTP), a selection copied. */
async function copyText(text: string): Promise<boolean> {
  try {
    await globalThis.navigator.clipboard.writeText(text);
    return true;
  } catch {
    return copyBySelection(text);
  }
}

function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
