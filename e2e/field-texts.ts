import { Page } from '@playwright/test';

/**
 * The fields of the page as it stands that a reader cannot make out, one line each:
 * - "unseen": a field none of whose naming texts (its placeholder, its labels, a text laid over it as a
 *   stand-in for its placeholder, or its value) is painted where it is laid out: each lies under an
 *   opaque box, is drawn at zero opacity, or is drawn in the colour of what lies behind it;
 * - "too tall": a field taller than its texts and the toolkit's own room around them need;
 * - "value": a field's value that is not seen whole: not painted where it is laid out (as above), wider
 *   than a one-line field, or taller than a text box, which then hides the rest of it.
 * Texts and fields in shadow roots are seen as they are drawn.
 */
export function unseenFields(page: Page): Promise<string[]> {
  return page.evaluate(findUnseenFields);
}

function findUnseenFields(): string[] {
  /** Room a field may take beyond its text: the toolkit's padding and a finger's height for a one-line field. */
  const ROOM = 28;
  /** Below this contrast a text is taken as drawn in its background's colour. */
  const LEAST_CONTRAST = 1.5;
  /** A field's hosts: the toolkit's elements that draw a field around a native one. */
  const HOSTS = /^ion-(input|textarea|select|searchbar)$/;
  const TEXT_INPUT = /^(|text|password|tel|number|email|search|url)$/;

  const found = new Set<string>();
  const short = (text: string) => {
    const line = text.replace(/\s+/g, ' ').trim();
    return line.length > 48 ? `${line.slice(0, 48)}…` : line;
  };

  const describe = (element: Element) =>
    `${element.localName}${[...element.classList]
      .slice(0, 2)
      .map((name) => `.${name}`)
      .join('')}`;

  const drawnParent = (node: Node): Element | null => {
    const slot = (node as Element | Text).assignedSlot;
    if (slot) return slot;
    const parent = node.parentNode;
    if (parent instanceof ShadowRoot) return parent.host;
    return parent instanceof Element ? parent : null;
  };
  const drawnInside = (node: Node, ancestor: Element) => {
    for (let at: Node | null = node; at; at = drawnParent(at)) if (at === ancestor) return true;
    return false;
  };

  /** What a field below another screen or overlay yields: not judged. */
  const BELOW = 'below another screen';
  const LAYERS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading, ion-toast, ion-menu, .ion-page';
  /** The screen or overlay an element is drawn in. */
  const layerOf = (element: Element): Element | null => {
    for (let at: Element | null = element; at; at = drawnParent(at)) if (at.matches(LAYERS)) return at;
    return null;
  };

  type Colour = [number, number, number, number];
  const colour = (value: string): Colour => {
    const parts = value.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
    return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
  };
  const luminance = ([r, g, b]: Colour) => {
    const linear = (channel: number) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  const over = (top: Colour, alpha: number, below: Colour): Colour => {
    const a = top[3] * alpha;
    return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1) as Colour;
  };
  const contrast = (one: Colour, two: Colour) => {
    const [light, dark] = [luminance(one), luminance(two)].sort((a, b) => b - a);
    return (light + 0.05) / (dark + 0.05);
  };

  /** The product of the opacities the element is drawn with; hidden counts as none. */
  const opacityOf = (element: Element) => {
    let opacity = 1;
    for (let at: Element | null = element; at; at = drawnParent(at)) {
      const style = getComputedStyle(at);
      if (style.visibility === 'hidden' || style.display === 'none') return 0;
      opacity *= Number(style.opacity);
    }
    return opacity;
  };

  /** A box that hides what is drawn under it: a fill, an image, or a replaced element's own drawing. */
  const opaque = (element: Element) => {
    const style = getComputedStyle(element);
    return (
      colour(style.backgroundColor)[3] * opacityOf(element) >= 0.5 ||
      style.backgroundImage !== 'none' ||
      /^(img|video|canvas|iframe)$/.test(element.localName)
    );
  };

  /**
   * Whether a text of `owner` drawn at (x, y) shows: nothing opaque lies over it there, and its colour
   * stands out from what lies behind it. The owner takes pointer events for the probe only, since a
   * stand-in that lets taps through to its field is still drawn over it.
   */
  const shownAt = (owner: Element, x: number, y: number, textColour: Colour, alpha: number): string | undefined => {
    // A text out of the window is not judged: it shows once scrolled to.
    if (!(x >= 0 && y >= 0 && x < innerWidth && y < innerHeight)) return undefined;
    const root = owner.getRootNode() as Document | ShadowRoot;
    const before = (owner as HTMLElement).style.getPropertyValue('pointer-events');
    const priority = (owner as HTMLElement).style.getPropertyPriority('pointer-events');
    (owner as HTMLElement).style.setProperty('pointer-events', 'auto', 'important');
    const stack = root.elementsFromPoint(x, y);
    (owner as HTMLElement).style.setProperty('pointer-events', before, priority);
    const at = stack.indexOf(owner);
    // Above the owner: only its own descendants may be drawn there, or boxes with nothing to hide it with.
    const cover = (at < 0 ? stack : stack.slice(0, at)).find(
      (element) => !drawnInside(element, owner) && !drawnInside(owner, element) && opaque(element),
    );
    // A screen or an overlay above the field's own hides it by design; its own fields are checked in turn.
    if (cover && layerOf(cover) !== layerOf(owner)) return BELOW;
    if (cover) return `under ${describe(cover)}`;
    if (alpha * textColour[3] < 0.1) return 'at zero opacity';
    const behind = stack.slice(at).find((element) => colour(getComputedStyle(element).backgroundColor)[3] > 0);
    const ground: Colour = behind
      ? over(colour(getComputedStyle(behind).backgroundColor), 1, [255, 255, 255, 1])
      : [255, 255, 255, 1];
    if (contrast(over(textColour, alpha, ground), ground) < LEAST_CONTRAST) return "in its background's colour";
    return undefined;
  };

  interface Shown {
    readonly reason?: string;
    readonly top: number;
    readonly bottom: number;
  }

  /** How a text node shows, probed at the middle of each of its lines. */
  const textShown = (text: Text): Shown | undefined => {
    const owner = drawnParent(text);
    if (!owner) return undefined;
    const range = document.createRange();
    range.selectNodeContents(text);
    const lines = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
    if (lines.length === 0) return undefined;
    const style = getComputedStyle(owner);
    const reason = lines
      .map((line) =>
        shownAt(owner, line.left + line.width / 2, line.top + line.height / 2, colour(style.color), opacityOf(owner)),
      )
      .find((why) => why !== undefined);
    return {
      reason,
      top: Math.min(...lines.map((line) => line.top)),
      bottom: Math.max(...lines.map((line) => line.bottom)),
    };
  };

  /** The height of one line in a native field's font. */
  const lineHeight = (input: Element) => {
    const probe = document.createElement('span');
    const style = getComputedStyle(input);
    probe.textContent = 'Mg';
    probe.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap';
    for (const property of ['font-family', 'font-size', 'font-weight', 'line-height'] as const) {
      probe.style.setProperty(property, style.getPropertyValue(property));
    }
    document.body.append(probe);
    const height = probe.getBoundingClientRect().height;
    probe.remove();
    return height;
  };

  /** The width of an element's box inside its borders and padding. */
  const contentWidth = (element: Element) => {
    const style = getComputedStyle(element);
    const edges = ['borderLeftWidth', 'borderRightWidth', 'paddingLeft', 'paddingRight'] as const;
    return element.getBoundingClientRect().width - edges.reduce((sum, edge) => sum + parseFloat(style[edge]), 0);
  };

  /** Why a field's value is not seen whole, if it is not: its own drawing, or the text a select list shows. */
  const valueUnseen = (
    field: Element,
    input: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement | undefined,
    own: Shown | undefined,
  ): string | undefined => {
    if (field.localName === 'ion-select') {
      // The chosen labels stand in the list's text part; its placeholder part shows while nothing is chosen.
      const text = field.shadowRoot?.querySelector('[part~="text"]');
      if (!text) return undefined;
      const shown = textsIn(text)
        .map(textShown)
        .filter((seen): seen is Shown => seen !== undefined);
      return shown.some((seen) => seen.reason === undefined) ? undefined : shown[0]?.reason;
    }
    if (!input || input instanceof HTMLSelectElement || input.value === '') return undefined;
    if (own?.reason) return own.reason;
    if (input instanceof HTMLTextAreaElement) {
      return input.scrollHeight > input.clientHeight + 1 ? 'taller than its field' : undefined;
    }
    // Dots stand for a password's letters: how wide they are says nothing of what the reader sees.
    if (input.type === 'password') return undefined;
    const canvas = document.createElement('canvas').getContext('2d');
    const style = getComputedStyle(input);
    if (!canvas) return undefined;
    canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    return canvas.measureText(input.value).width > contentWidth(input) + 1 ? 'wider than its field' : undefined;
  };

  /** How a native field's own placeholder or value shows, drawn on one line in the middle of its box. */
  const ownTextShown = (input: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement): Shown | undefined => {
    const box = input.getBoundingClientRect();
    const line = lineHeight(input);
    const style = getComputedStyle(input);
    const top =
      input instanceof HTMLTextAreaElement ? box.top + parseFloat(style.paddingTop) : box.top + (box.height - line) / 2;
    const placeholder = !(input instanceof HTMLSelectElement) && input.value === '';
    if (placeholder && !input.placeholder) return undefined;
    const placeholderStyle = getComputedStyle(input, '::placeholder');
    const alpha =
      opacityOf(input) *
      (placeholder
        ? Number(placeholderStyle.opacity) * (style.getPropertyValue('--placeholder-opacity').trim() === '0' ? 0 : 1)
        : 1);
    const x = box.left + parseFloat(style.paddingLeft) + parseFloat(style.borderLeftWidth) + 4;
    const reason = shownAt(input, x, top + line / 2, colour(placeholder ? placeholderStyle.color : style.color), alpha);
    return { reason, top, bottom: top + line };
  };

  const fieldName = (field: Element, input: Element | undefined) =>
    short(
      field.getAttribute('aria-label') ??
        field.getAttribute('label') ??
        field.getAttribute('placeholder') ??
        input?.getAttribute('aria-label') ??
        input?.getAttribute('placeholder') ??
        (input as HTMLInputElement | undefined)?.labels?.[0]?.textContent ??
        field.textContent ??
        '',
    );

  /** Text nodes drawn inside an element, through its shadow root and slots. */
  const textsIn = (root: Element): Text[] => {
    const texts: Text[] = [];
    const visit = (node: Node) => {
      if (node instanceof Text) {
        if (node.data.trim()) texts.push(node);
        return;
      }
      if (node instanceof Element && /^(script|style|template)$/.test(node.localName)) return;
      const children = node instanceof HTMLSlotElement ? node.assignedNodes({ flatten: true }) : [];
      const inner = node instanceof Element && node.shadowRoot ? [node.shadowRoot] : [];
      for (const child of [...inner, ...(children.length ? children : [...node.childNodes])]) visit(child);
    };
    visit(root);
    return texts;
  };

  /** Texts laid over the field from outside it, such as a stand-in for its placeholder. */
  const textsOver = (field: Element): Text[] => {
    const box = field.getBoundingClientRect();
    const parent = drawnParent(field);
    if (!parent) return [];
    return textsIn(parent).filter((text) => {
      if (drawnInside(text, field)) return false;
      const range = document.createRange();
      range.selectNodeContents(text);
      return [...range.getClientRects()].some(
        (rect) =>
          rect.width > 0 &&
          rect.left < box.right &&
          rect.right > box.left &&
          rect.top < box.bottom &&
          rect.bottom > box.top,
      );
    });
  };

  /** Labels named for the field: `<label for>`, the labels around it, those it points to by `aria-labelledby`. */
  const labelTexts = (field: Element, input: Element | undefined): Text[] => {
    const labels = new Set<Element>();
    if (input && 'labels' in input) for (const label of (input as HTMLInputElement).labels ?? []) labels.add(label);
    for (const element of [field, input]) {
      for (const id of element?.getAttribute('aria-labelledby')?.split(/\s+/) ?? []) {
        const label = (element!.getRootNode() as Document | ShadowRoot).getElementById?.(id);
        if (label) labels.add(label);
      }
    }
    const item = field.closest('ion-item');
    if (item) for (const label of item.querySelectorAll('ion-label, [slot="start"]')) labels.add(label);
    return [...labels].filter((label) => !drawnInside(label, field)).flatMap(textsIn);
  };

  const shownOnScreen = (element: Element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      opacityOf(element) > 0 &&
      !element.closest('.ion-page-hidden, .menu-content-open, [aria-hidden="true"]')
    );
  };

  const checkField = (
    field: Element,
    input: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement | undefined,
  ) => {
    if (!shownOnScreen(field)) return;
    const name = fieldName(field, input);
    const inner = textsIn(field)
      .map(textShown)
      .filter((shown): shown is Shown => shown !== undefined);
    const own = input ? ownTextShown(input) : undefined;
    const overlaid = textsOver(field)
      .map(textShown)
      .filter((shown): shown is Shown => shown !== undefined);
    const labels = labelTexts(field, input)
      .map(textShown)
      .filter((shown): shown is Shown => shown !== undefined);
    const candidates = [...inner, ...(own ? [own] : []), ...overlaid, ...labels];
    const onTop = !candidates.some((shown) => shown.reason === BELOW);
    if (onTop && !candidates.some((shown) => shown.reason === undefined)) {
      const why = [...new Set(candidates.map((shown) => shown.reason))].join(', ') || 'no text at all';
      found.add(`no label or placeholder seen (${why}): "${name}"`);
    }
    const value = onTop ? valueUnseen(field, input, own) : undefined;
    if (value && value !== BELOW) found.add(`value not seen whole (${value}): "${name}"`);
    // A text box of several rows keeps room for the lines still to be written.
    if (input instanceof HTMLTextAreaElement || field.localName === 'ion-textarea') return;
    const box = field.getBoundingClientRect();
    const within = [...inner, ...(own ? [own] : []), ...overlaid].filter(
      (shown) => shown.bottom > box.top && shown.top < box.bottom,
    );
    if (within.length === 0) return;
    const textHeight = Math.max(...within.map((shown) => shown.bottom)) - Math.min(...within.map((shown) => shown.top));
    if (box.height > textHeight + ROOM) {
      found.add(
        `field taller than its text: "${name}" ${Math.round(box.height)} px for ${Math.round(textHeight)} px of text`,
      );
    }
  };

  const visit = (root: Document | ShadowRoot) => {
    for (const element of root.querySelectorAll('*')) {
      if (element.shadowRoot) visit(element.shadowRoot);
      if (HOSTS.test(element.localName)) {
        const input = element.querySelector('input:not(.cloned-input), textarea') ?? undefined;
        checkField(element, input as HTMLInputElement | HTMLTextAreaElement | undefined);
        continue;
      }
      const native =
        (element instanceof HTMLInputElement &&
          TEXT_INPUT.test(element.type) &&
          !element.classList.contains('cloned-input')) ||
        element instanceof HTMLTextAreaElement ||
        element instanceof HTMLSelectElement;
      // A native field inside a toolkit's host is checked with its host.
      let hosted = false;
      for (let at = drawnParent(element); at && !hosted; at = drawnParent(at)) hosted = HOSTS.test(at.localName);
      if (native && !hosted) checkField(element, element as HTMLInputElement);
    }
  };
  visit(document);
  return [...found];
}
