/*
 * Renders the registration notice and checks its text and its close button, which hands back true
 * and sends no request.
 */
import { describe, expect, it } from 'vitest';

import { TestBench } from '../../testing/fakes';
import { RegMessagePage } from './reg-message.page';

const MESSAGE =
  'നിങ്ങളുടെ അപ്ലിക്കേഷൻ സ്വീകരിച്ചിരിക്കുന്നു. ദയവായി കാത്തിരിക്കുക. വെരിഫിക്കേഷനു വേണ്ടി നിങ്ങളെ ബന്ധപ്പെടുന്നതാണ്. ഒരാഴ്ചയോളം സമയമെടുത്തേക്കാം. അതിനുശേഷം മാത്രമേ നിങ്ങൾക്ക് ലോഗിൻ ചെയ്യാൻ സാധിക്കുകയുള്ളൂ';

describe('RegMessagePage', () => {
  it('shows the one paragraph, and its close button hands back true once', async () => {
    const bench = new TestBench();
    const fixture = await bench.render(RegMessagePage);
    const element = fixture.nativeElement as HTMLElement;
    expect([...element.querySelectorAll('p')].map((paragraph) => paragraph.textContent)).toEqual([MESSAGE]);
    const close = element.querySelector('button.close') as HTMLButtonElement;
    close.click();
    // The second click comes before anything is awaited: the closed mark is set synchronously, so
    // only one dismiss is recorded. Another could close something beneath the modal.
    close.click();
    await fixture.whenStable();
    expect(bench.nav.calls).toEqual([{ op: 'dismiss', value: true }]);
    expect(bench.transport.sent).toHaveLength(0);
  });
});
