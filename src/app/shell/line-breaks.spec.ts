/*
 * Runs one table of labels through both ways of marking a break: the component's `wbr` elements
 * and the pipe's zero-width spaces. Each case gives the text and the same text with | at its
 * breaks, so both outputs are compared with one drawing.
 */
import { describe, expect, it } from 'vitest';

import { TestBench } from '../testing/fakes';
import { LineBreaks, LineBreaksPipe } from './line-breaks';

// Drawn with | where a line may break.
const CASES: [string, string][] = [
  ['ടീച്ചിങ് -TTC/CTET/B.ED/M.ED/NET', 'ടീച്ചിങ് -TTC/|CTET/|B.ED/|M.ED/|NET'],
  ['അഫ്ളല്ൽ ഉലമ/ ഇസ്ലാമിക പഠനം', 'അഫ്ളല്ൽ ഉലമ/| ഇസ്ലാമിക പഠനം'],
  ['തലപ്പിള്ളി(വടക്കാഞ്ചേരി)', 'തലപ്പിള്ളി|(വടക്കാഞ്ചേരി)'],
  // The no-break space gives way to a break before the bracket too.
  ['കുന്നത്തുനാട്\u00A0(പെരുമ്പാവൂർ)', 'കുന്നത്തുനാട്\u00A0|(പെരുമ്പാവൂർ)'],
  ['ബാച്ലേഴ്സ്-Art/Sci/Com/Mang/Fina/Hosp', 'ബാച്ലേഴ്സ്-Art/|Sci/|Com/|Mang/|Fina/|Hosp'],
  ['പ്ലസ്ടു', 'പ്ലസ്ടു'],
  ['a/', 'a/'],
  ['(', '('],
  ['a (b)', 'a (b)'],
  ['', ''],
];

describe('LineBreaks', () => {
  it.each(CASES)(
    'shows %j with a line break allowed after each slash and before an opening bracket, its text as it was',
    async (text, drawn) => {
      const fixture = await new TestBench().render(LineBreaks, { text });
      const element = fixture.nativeElement as HTMLElement;
      expect(element.textContent).toBe(text);
      // Rebuilds the drawing from the child nodes: a `wbr` becomes |, text stays, and other nodes,
      // such as the comments Angular leaves for its control flow, are dropped.
      const parts = [...element.childNodes].flatMap((node) =>
        node.nodeName === 'WBR' ? ['|'] : node.nodeType === Node.TEXT_NODE ? [node.textContent] : [],
      );
      expect(parts.join('')).toBe(drawn);
    },
  );

  it.each(CASES)('gives %j to the toolkit with a zero-width space at the same places', (text, drawn) => {
    expect(new LineBreaksPipe().transform(text)).toBe(drawn.replaceAll('|', '\u200B'));
  });
});
