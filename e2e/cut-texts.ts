import { Page } from '@playwright/test';

/**
 * The texts of the page as it stands that a reader cannot read whole, one line each:
 * - "clipped": a text's laid-out box reaches past an ancestor that clips it (overflow hidden or clip,
 *   paint containment, or a scroller that cannot scroll back to it), or past the screen's sides;
 * - "ellipsis": an element whose text-overflow ellipsis is cutting its text;
 * - "placeholder": a field's placeholder wider than the field;
 * - "broken word": a word laid out over two lines although it fits its box's width, so it could have
 *   moved to the next line whole; or one that breaks between letters although its pieces between the
 *   places it may break (after a slash, a hyphen or a zero-width space, before an opening bracket) each fit.
 * Texts in shadow roots and slotted texts are seen as they are drawn, with the ancestors they are drawn in.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(findCutTexts);
}

function findCutTexts(): string[] {
  const SLACK = 1;
  /** A text up to a place where a line may end inside a word. */
  const BREAKS_AFTER = /[/\u200B-]$/;
  const found = new Set<string>();
  const short = (text: string) => {
    const line = text.replace(/[ \t\n\r\f]+/g, ' ').trim();
    return line.length > 48 ? `${line.slice(0, 48)}…` : line;
  };
  const describe = (element: Element) =>
    `${element.localName}${[...element.classList]
      .slice(0, 2)
      .map((name) => `.${name}`)
      .join('')}`;

  /** The element a node is drawn in: its slot when slotted, the host for a shadow root's top. */
  const drawnParent = (node: Node): Element | null => {
    const slot = (node as Element | Text).assignedSlot;
    if (slot) return slot;
    const parent = node.parentNode;
    if (parent instanceof ShadowRoot) return parent.host;
    return parent instanceof Element ? parent : null;
  };

  const shownOn = (element: Element) => {
    for (let at: Element | null = element; at; at = drawnParent(at)) {
      const style = getComputedStyle(at);
      if (style.visibility === 'hidden' || style.opacity === '0') return false;
      // A text kept for screen readers only: a box of one pixel or none that clips it away.
      const box = at.getBoundingClientRect();
      if (box.width <= 1 && box.height <= 1 && clips(style)) return false;
    }
    return true;
  };

  const clips = (style: CSSStyleDeclaration) =>
    /hidden|clip/.test(`${style.overflowX} ${style.overflowY}`) || /strict|content|paint/.test(style.contain);

  /** Where an ancestor stops showing a box drawn inside it; undefined when it does not clip. */
  const clipBox = (element: Element) => {
    const style = getComputedStyle(element);
    const scrolls = /auto|scroll/.test(`${style.overflowX} ${style.overflowY}`);
    if (!clips(style) && !scrolls) return undefined;
    const box = element.getBoundingClientRect();
    const left = box.left + element.clientLeft;
    const top = box.top + element.clientTop;
    const hiddenX = /hidden|clip/.test(style.overflowX) || /strict|content|paint/.test(style.contain);
    const hiddenY = /hidden|clip/.test(style.overflowY) || /strict|content|paint/.test(style.contain);
    // A scroller shows what its scroll reaches: everything from its start, less what lies before it.
    return {
      left: hiddenX ? left : left - element.scrollLeft,
      right: hiddenX ? left + element.clientWidth : left - element.scrollLeft + element.scrollWidth,
      top: hiddenY ? top : top - element.scrollTop,
      bottom: hiddenY ? top + element.clientHeight : top - element.scrollTop + element.scrollHeight,
    };
  };

  const blockOf = (element: Element): Element => {
    for (let at: Element | null = element; at; at = drawnParent(at)) {
      if (!/^inline|^contents/.test(getComputedStyle(at).display)) return at;
    }
    return element;
  };

  const contentWidth = (element: Element) => {
    const style = getComputedStyle(element);
    const edges = ['borderLeftWidth', 'borderRightWidth', 'paddingLeft', 'paddingRight'] as const;
    return element.getBoundingClientRect().width - edges.reduce((sum, edge) => sum + parseFloat(style[edge]), 0);
  };

  const checkText = (text: Text) => {
    const content = text.data;
    if (!content.trim()) return;
    const parent = drawnParent(text);
    if (!parent) return;
    const range = document.createRange();
    range.selectNodeContents(text);
    const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
    // The screen that the side menu pushes aside is out of view by design.
    if (rects.length === 0 || !shownOn(parent) || parent.closest('.menu-content-open')) return;
    const left = Math.min(...rects.map((rect) => rect.left));
    const right = Math.max(...rects.map((rect) => rect.right));
    const top = Math.min(...rects.map((rect) => rect.top));
    const bottom = Math.max(...rects.map((rect) => rect.bottom));

    if (left < -SLACK || right > window.innerWidth + SLACK) found.add(`clipped by the screen: "${short(content)}"`);
    // The box tested against each ancestor: the text's own, until a scroller that can bring it into view;
    // from there on the scroller's, since what its scroll reaches shows wherever the scroller shows.
    let shown = { left, right, top, bottom };
    let fixed = false;
    for (let at: Element | null = parent; at; at = drawnParent(at)) {
      // A fixed box is drawn over the page: only its own ancestors' clips reach it, not the page's.
      if (fixed && at !== document.documentElement) continue;
      const box = clipBox(at);
      if (
        box &&
        (shown.left < box.left - SLACK ||
          shown.right > box.right + SLACK ||
          shown.top < box.top - SLACK ||
          shown.bottom > box.bottom + SLACK)
      ) {
        found.add(`clipped by ${describe(at)}: "${short(content)}"`);
        break;
      }
      const style = getComputedStyle(at);
      if (/auto|scroll/.test(`${style.overflowX} ${style.overflowY}`)) {
        const { left, right, top, bottom } = at.getBoundingClientRect();
        shown = { left, right, top, bottom };
      }
      if (style.position === 'fixed') fixed = true;
    }

    // Each word laid out over more than one line, although its box could hold it on one, where the line
    // ends between two letters: a line may end at a space, after a slash, a hyphen or a zero-width space, or
    // before an opening bracket.
    const block = blockOf(parent);
    const width = contentWidth(block);
    for (const match of content.matchAll(/[^ \t\n\r\f]+/g)) {
      range.setStart(text, match.index);
      range.setEnd(text, match.index + match[0].length);
      const parts = [...range.getClientRects()].filter((rect) => rect.width > 0);
      if (parts.length < 2) continue;
      const wordWidth = parts.reduce((sum, rect) => sum + rect.width, 0);
      // A word wider than its line breaks between letters only where none of those offers a place: when
      // one of its pieces between them is wider than the line too.
      if (wordWidth >= width - SLACK && widestPiece(text, match.index, match[0]) >= width - SLACK) continue;
      const word = match[0];
      const letterBreak = lineEnds(text, match.index, word).some(
        (before) => !BREAKS_AFTER.test(before) && word[before.length] !== '(',
      );
      if (letterBreak) found.add(`broken word in ${describe(block)}: "${short(match[0])}"`);
    }
  };

  /** The width of the widest piece of a word cut at each place it may break, laid out on one line. */
  const widestPiece = (text: Text, start: number, word: string): number => {
    const range = document.createRange();
    let widest = 0;
    for (const piece of word.matchAll(/\(?[^/(\u200B-]*[/\u200B-]?/g)) {
      if (!piece[0]) continue;
      range.setStart(text, start + piece.index);
      range.setEnd(text, start + piece.index + piece[0].length);
      widest = Math.max(
        widest,
        [...range.getClientRects()].reduce((sum, rect) => sum + rect.width, 0),
      );
    }
    return widest;
  };

  /** For each place inside a word where a new line starts, the word's text up to there. */
  const lineEnds = (text: Text, start: number, word: string): string[] => {
    const range = document.createRange();
    const ends: string[] = [];
    let lastTop: number | undefined;
    let lastHeight = 0;
    for (const { segment, index } of new Intl.Segmenter('ml', { granularity: 'grapheme' }).segment(word)) {
      range.setStart(text, start + index);
      range.setEnd(text, start + index + segment.length);
      const rect = [...range.getClientRects()].find((part) => part.width > 0);
      if (!rect) continue;
      if (lastTop !== undefined && rect.top - lastTop > Math.min(lastHeight, rect.height) / 2) {
        ends.push(word.slice(0, index));
      }
      lastTop = rect.top;
      lastHeight = rect.height;
    }
    return ends;
  };

  const checkElement = (element: Element) => {
    const style = getComputedStyle(element);
    if (
      style.textOverflow === 'ellipsis' &&
      element.scrollWidth > element.clientWidth + SLACK &&
      element.getClientRects().length > 0 &&
      shownOn(element)
    ) {
      found.add(`ellipsis in ${describe(element)}: "${short(element.textContent ?? '')}"`);
    }
    // A placeholder made transparent has a copy of it standing in, which is checked as a text of its own.
    const placeholderShown = () =>
      getComputedStyle(element, '::placeholder').opacity !== '0' &&
      getComputedStyle(element).getPropertyValue('--placeholder-opacity').trim() !== '0';
    if (
      element instanceof HTMLInputElement &&
      element.placeholder &&
      !element.value &&
      shownOn(element) &&
      placeholderShown()
    ) {
      const canvas = document.createElement('canvas').getContext('2d');
      // A field of no width (one the toolkit keeps aside) shows nothing at all.
      if (canvas && element.getBoundingClientRect().width > 0) {
        canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        if (canvas.measureText(element.placeholder).width > contentWidth(element) + SLACK) {
          found.add(`placeholder wider than its field: "${short(element.placeholder)}"`);
        }
      }
    }
  };

  const visit = (root: Node) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
      if (node instanceof Text) checkText(node);
      else if (node instanceof Element) {
        if (/^(script|style|template|svg)$/.test(node.localName)) continue;
        checkElement(node);
        if (node.shadowRoot) visit(node.shadowRoot);
      }
    }
  };
  visit(document.body);
  return [...found];
}
