import { Page } from '@playwright/test';

/**
 * Notes the font size of every text the page shows, under `key` (a width, say), while the browser's text
 * size is its default; `fixedFontSizes` compares with them once the text size has grown.
 */
export async function noteFontSizes(page: Page, key: string): Promise<void> {
  await page.evaluate(fontSizes, { key, percent: 0 });
}

/**
 * The texts noted under `key` whose font size did not grow with the browser's text size, now `percent` of its
 * default: a size in fixed pixels stays as it was while the reader's text grows. One line each.
 */
export function fixedFontSizes(page: Page, key: string, percent: number): Promise<string[]> {
  return page.evaluate(fontSizes, { key, percent });
}

/** In the page: notes the sizes (percent 0) or compares with those noted. */
function fontSizes({ key, percent }: { key: string; percent: number }): string[] {
  type Noted = Record<string, WeakMap<Element, number>>;
  const store = window as unknown as { fontSizesNoted?: Noted };
  const noted = (store.fontSizesNoted ??= {});
  if (percent === 0) noted[key] = new WeakMap();
  const sizes = noted[key];
  if (!sizes) throw new Error(`no font sizes noted under ${key}`);
  // A size that grew by less than half of what the text size did does not follow it (the toolkit caps some
  // of its own sizes a little under the full growth).
  const least = 1 + (percent / 100 - 1) / 2;
  const found = new Map<Element, string>();

  const short = (text: string) => {
    const line = text.replace(/\s+/g, ' ').trim();
    return line.length > 40 ? `${line.slice(0, 40)}…` : line;
  };
  const check = (element: Element, text: string) => {
    if (element.getClientRects().length === 0 || found.has(element)) return;
    const size = parseFloat(getComputedStyle(element).fontSize);
    if (percent === 0) return void sizes.set(element, size);
    const before = sizes.get(element);
    if (before !== undefined && size < before * least) {
      const name = `${element.localName}${[...element.classList]
        .slice(0, 2)
        .map((part) => `.${part}`)
        .join('')}`;
      found.set(
        element,
        `fixed font size in ${name}, ${before} px at 100 %, ${size} px at ${percent} %: "${short(text)}"`,
      );
    }
  };
  const visit = (root: Node) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
      if (node instanceof Text) {
        // A slotted text is drawn in its slot's box, with the font the slot passes down: its host's.
        const parent = node.parentElement;
        if (parent && node.data.trim()) check(parent, node.data);
      } else if (node instanceof Element) {
        if (/^(script|style|template|svg)$/.test(node.localName)) continue;
        if (node instanceof HTMLInputElement && node.placeholder) check(node, node.placeholder);
        if (node.shadowRoot) visit(node.shadowRoot);
      }
    }
  };
  visit(document.body);
  return [...found.values()];
}
