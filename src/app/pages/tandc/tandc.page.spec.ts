/*
 * Renders the terms screen and reads its paragraphs, title and buttons from the DOM. The cases
 * cover the wording and numbering of the rules, the contact numbers below them, and the accept
 * button, which depends on the show input.
 */
import { describe, expect, it } from 'vitest';

import { TestBench } from '../../testing/fakes';
import { TandcPage } from './tandc.page';

const SERVICE = 'വെൽമോറ മാര്യേജ് സെൽ';
const SYMPATHISERS = ['വെൽമോറ അനുഭാവിയായ യുവാവ്', 'വെൽമോറ അനുഭാവിയായ യുവതി'];

describe('TandcPage', () => {
  /** Renders the screen; `show` goes straight to its signal input, as the navigator hands it over. */
  async function render(params: { show?: boolean } = {}) {
    const bench = new TestBench();
    const fixture = await bench.render(TandcPage, params);
    const element = fixture.nativeElement as HTMLElement;
    const rows = [...element.querySelectorAll('ion-content p')].map((row) => row.textContent ?? '');
    return { bench, fixture, element, rows };
  }

  it('shows the title, ten numbered rules and the two contact numbers grouped 4-3-3', async () => {
    const { element, rows } = await render();
    expect(element.querySelector('ion-title')?.textContent).toBe('നിയമാവലികളും നിബന്ധനകളും');
    expect(element.querySelector('ion-back-button')).not.toBeNull();
    // Ten rules and two contact numbers share the same kind of paragraph, so rows 0 to 9 are rules
    // and rows 10 and 11 are numbers.
    expect(rows).toHaveLength(12);
    rows.slice(0, 10).forEach((row, index) => expect(row.startsWith(`${index + 1}. `)).toBe(true));
    expect(rows.slice(10)).toEqual(['9400 000 100', '9400 000 200']);
  });

  it('names the service in rules 4, 7 and 9 and the sympathiser categories in rule 1', async () => {
    const { rows } = await render();
    // Rows are turned into rule numbers from 1 and the others into 0, which filter(Boolean) drops.
    // Counting from 0 would lose a match in the first rule.
    const naming = rows.map((row, index) => (row.includes(SERVICE) ? index + 1 : 0)).filter(Boolean);
    expect(naming).toEqual([4, 7, 9]);
    for (const category of SYMPATHISERS) expect(rows[0]).toContain(category);
  });

  // The input defaults to false, so leaving it out and passing false must look the same.
  it.each([
    ['without parameters', {}],
    ['with show false', { show: false }],
  ])('has no accept button %s', async (_, params) => {
    const { element } = await render(params);
    expect(element.querySelector('ion-button')).toBeNull();
  });

  it('with show true ends with "Accept", which opens the registration form and leaves the menu alone', async () => {
    const { bench, element, rows } = await render({ show: true });
    const accept = element.querySelector('ion-content > .accept-row ion-button') as HTMLElement;
    expect(accept.textContent?.trim()).toBe('Accept');
    expect(rows).toHaveLength(12);
    accept.click();
    expect(bench.nav.calls).toEqual([{ op: 'push', name: 'SignupPage', params: undefined }]);
    // Undefined, not false: the page never touches the menu, so whatever the screen before it set
    // stays in force.
    expect(bench.menu.enabled).toBeUndefined();
  });
});
