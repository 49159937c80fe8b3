/*
 * Renders `SlashBreaks` and checks that its text content equals the input and that breaks stand
 * only between parts: "a/" has nothing after its slash, so it gets none.
 */
import { describe, expect, it } from 'vitest';

import { TestBench } from '../testing/fakes';
import { SlashBreaks } from './slash-breaks';

describe('SlashBreaks', () => {
  it.each([
    ['ടീച്ചിങ് -TTC/CTET/B.ED/M.ED/NET', 'ടീച്ചിങ് -TTC/|CTET/|B.ED/|M.ED/|NET'],
    ['അഫ്ളല്ൽ ഉലമ/ ഇസ്ലാമിക പഠനം', 'അഫ്ളല്ൽ ഉലമ/| ഇസ്ലാമിക പഠനം'],
    ['പ്ലസ്ടു', 'പ്ലസ്ടു'],
    ['a/', 'a/'],
    ['', ''],
  ])('shows %j with a line break allowed after each slash, its text as it was', async (text, drawn) => {
    const fixture = await new TestBench().render(SlashBreaks, { text });
    const element = fixture.nativeElement as HTMLElement;
    expect(element.textContent).toBe(text);
    // Writes each `wbr` as a bar and drops other non-text nodes, such as Angular's comment
    // anchors.
    const parts = [...element.childNodes].flatMap((node) =>
      node.nodeName === 'WBR' ? ['|'] : node.nodeType === Node.TEXT_NODE ? [node.textContent] : [],
    );
    expect(parts.join('')).toBe(drawn);
  });
});
