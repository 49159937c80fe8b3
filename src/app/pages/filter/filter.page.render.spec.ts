/*
 * Renders the filter screen into a real element and checks what a user would see in it and what it
 * hands back. Each case builds its own bench and page through `render`, with any remembered filter
 * values put on the bench's API first. It then reads the elements by selector, clicks, and waits
 * with `update` before reading again. Pickers and closing go through the bench's navigator, whose
 * `calls` log shows what was opened or returned.
 */
import { ComponentFixture } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { TestBench, settle } from '../../testing/fakes';
import { FilterPage } from './filter.page';

/**
 * The toolkit's elements carry these as properties. The type is only asserted, so a member that an
 * element lacks reads as undefined.
 */
type Field = HTMLElement & {
  placeholder?: string;
  interface?: string;
  multiple?: boolean;
  min?: number;
  max?: number;
  dualKnobs?: boolean;
  pin?: boolean;
};

describe('FilterPage as rendered', () => {
  // `members` go onto the API before the page is created, so the page starts from them, as with `{
  // filter_sex: 'f' }`.
  async function render(members: object = {}) {
    const bench = new TestBench();
    Object.assign(bench.api, members);
    const fixture = await bench.render(FilterPage);
    const element = fixture.nativeElement as HTMLElement;
    return { bench, fixture, element };
  }

  const all = (element: HTMLElement, selector: string) => [...element.querySelectorAll<Field>(selector)];
  const texts = (element: HTMLElement, selector: string) =>
    all(element, selector).map((node) => node.textContent?.trim());
  // When no select has this placeholder, the options of the whole screen are read instead, so the
  // comparison fails on a wrong list rather than on a missing element.
  const options = (element: HTMLElement, placeholder: string) =>
    texts(
      all(element, 'ion-select').find((select) => select.placeholder === placeholder) ?? element,
      'ion-select-option',
    );
  // A click's handler finishes asynchronously, so the elements still show the old state until both
  // waits are over.
  async function update(fixture: ComponentFixture<FilterPage>): Promise<void> {
    await settle();
    await fixture.whenStable();
  }

  it('lays out its header, headings, sliders and lists, the taluks only once a district is chosen', async () => {
    const { element } = await render();
    expect(all(element, 'ion-header ion-icon').map((icon) => icon.getAttribute('name'))).toEqual(['close']);
    // The close button holds only an icon, hence the empty text.
    expect(texts(element, 'ion-header ion-button')).toEqual(['', 'RESET']);
    expect(element.querySelector('ion-title')).toBeNull();
    expect(texts(element, 'ion-content .heading')).toEqual([
      'വയസ്',
      'ഉയരം',
      'ആദർശം',
      'മാര്യേജ് സ്റ്റാറ്റസ്',
      'ജില്ല',
      'ശരീര പ്രകൃതി',
      'വിദ്യാഭ്യാസ യോഗ്യത',
    ]);
    // Heights are shown in whole inches: 130 cm is 51.2 inches, so 4'3″, and 200 cm is 78.7, so
    // 6'7″.
    expect(texts(element, '.range-value')).toEqual(['18 - 35 yrs', "130 cm | 4'3″ - 200 cm | 6'7″"]);
    expect(all(element, 'ion-range').map((range) => [range.min, range.max, range.dualKnobs, range.pin])).toEqual([
      [18, 70, true, true],
      [120, 220, true, true],
    ]);
    // With no district chosen there is no taluk select; district and qualification are picker
    // rows, checked further down.
    expect(all(element, 'ion-select').map((select) => select.placeholder)).toEqual([
      'ആദർശം',
      'മാര്യേജ് സ്റ്റാറ്റസ്',
      'ശരീര പ്രകൃതി',
    ]);
    expect(options(element, 'ആദർശം')).toEqual(['വെൽമോറ യുവാവ്', 'വെൽമോറ അനുഭാവിയായ യുവാവ്', 'നവമുസ്ലിം യുവാവ്']);
    expect(options(element, 'മാര്യേജ് സ്റ്റാറ്റസ്')).toEqual([
      'അവിവാഹിതൻ',
      'ഡിവോഴ്സ്ഡ്',
      'ഭാര്യ മരിച്ചത്',
      'ഭാര്യ നിലവിൽ ഉണ്ട്',
      'നിക്കാഹ് മാത്രം',
    ]);
    expect(options(element, 'ശരീര പ്രകൃതി')).toEqual(['നോർമൽ', 'ഭിന്നശേഷിയുള്ളത്']);
    // Lists of several choices, each in a form the toolkit offers for several: its action sheet takes one.
    expect(all(element, 'ion-select').map((select) => [select.interface, select.multiple])).toEqual([
      ['popover', true],
      ['popover', true],
      ['alert', true],
    ]);
    expect(texts(element, 'ion-item.picked ion-label')).toEqual(['ജില്ല', 'വിദ്യാഭ്യാസ യോഗ്യത']);
    expect(texts(element, 'ion-footer ion-button')).toEqual(['തിരയുക']);
  });

  it('offers a woman browser her categories and statuses', async () => {
    const { element } = await render({ filter_sex: 'f' });
    expect(options(element, 'ആദർശം')).toEqual(['വെൽമോറ യുവതി', 'വെൽമോറ അനുഭാവിയായ യുവതി', 'നവമുസ്ലി യുവതി']);
    expect(options(element, 'മാര്യേജ് സ്റ്റാറ്റസ്')).toEqual(['അവിവാഹിത', 'ഡിവോഴ്സ്ഡ്', 'ഭർത്താവ് മരിച്ചത്', 'നിക്കാഹ് മാത്രം']);
  });

  it('shows the picked districts and their taluks, and the picked qualifications as the forms write them', async () => {
    const { bench, fixture, element } = await render();
    const [districtRow, courseRow] = all(element, 'ion-item.picked');
    // The answers are used in the order the pickers open: districts 7 and 5 for the first click,
    // qualifications 1 and 9 for the second.
    bench.nav.modalResult([7, 5]).modalResult([1, 9]);
    districtRow.click();
    await update(fixture);
    courseRow.click();
    await update(fixture);
    expect(bench.nav.calls).toEqual([
      { op: 'present', name: 'ListPage', params: { id: 2 } },
      { op: 'present', name: 'ListPage', params: { id: 1 } },
    ]);
    // Labels follow the table's order, not the picked one: 7 was picked before 5, yet the label of
    // 5 comes first.
    expect(texts(element, 'ion-item.picked ion-label')).toEqual([
      'മലപ്പുറം, തൃശ്ശൂർ',
      'അഫ്ളല്ൽ ഉലമ/ ഇസ്ലാമിക പഠനം, ബാച്ലേഴ്സ്-എൻജിനീയറിങ്/കമ്പ്യൂട്ടർ',
    ]);
    expect(texts(element, 'h2.heading')).toContain('താലൂക്ക്');
    // Taluks keep the picked order instead: indexes 0 to 6 belong to district 7, and 7 to 13 to
    // district 5.
    const taluks = options(element, 'താലൂക്ക്');
    expect([taluks.length, taluks[0], taluks[6], taluks[7], taluks[13]]).toEqual([
      14,
      'തൃശ്ശൂർ',
      'കുന്നംകുളം',
      'നിലമ്പൂർ',
      'കൊണ്ടോട്ടി',
    ]);
  });

  it('hands back the record from "തിരയുക"', async () => {
    const searched = await render();
    (searched.element.querySelector('ion-footer ion-button') as HTMLElement).click();
    await update(searched.fixture);
    // An untouched filter sends its starting ranges, narrower than the sliders' limits, and the
    // two preset categories; the empty lists set no constraint.
    expect(searched.bench.nav.calls).toEqual([
      {
        op: 'dismiss',
        value: {
          age_low: 18,
          age_high: 35,
          height_low: 130,
          height_high: 200,
          name: [1, 2],
          finance: [],
          district: [],
          status: [],
          course: [],
          place: [],
          body: [],
        },
      },
    ]);
  });

  it('puts the defaults back on RESET and hands back false from the close icon', async () => {
    const closed = await render({ filter_set: true, filter_district: [5], filter_age: { lower: 30, upper: 40 } });
    const [close, reset] = all(closed.element, 'ion-header ion-button');
    expect(texts(closed.element, '.range-value')[0]).toBe('30 - 40 yrs');
    expect(texts(closed.element, 'h2.heading')).toContain('താലൂക്ക്');
    reset.click();
    await update(closed.fixture);
    expect(texts(closed.element, '.range-value')[0]).toBe('18 - 35 yrs');
    expect(texts(closed.element, 'h2.heading')).not.toContain('താലൂക്ക്');
    close.click();
    await update(closed.fixture);
    // This is the only call logged, so RESET left the screen open; `false` tells a plain close
    // from a search record.
    expect(closed.bench.nav.calls).toEqual([{ op: 'dismiss', value: false }]);
    expect(closed.bench.api.filter_set).toBe(false);
  });
});
