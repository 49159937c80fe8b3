/*
 * Renders the add and edit pages whole and checks the rows they share through the DOM.
 * `RenderedForm` finds fields by placeholder, reads what they show and sends the changes a control
 * would send. After a change a test awaits `update` before it reads the page again, since Angular
 * and the web components draw later. The edit form writes into the record it is given, so
 * `received` builds a new one at each call and no test sees another's changes.
 */
import { ComponentFixture } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { ProfileAddPage } from '../../pages/profile-add/profile-add.page';
import { UpdateProfilePage } from '../../pages/update-profile/update-profile.page';
import { Profile } from '../../core/profile';
import { TestBench, drawn, settle } from '../../testing/fakes';

/**
 * The properties are optional because one selector can match Ionic controls and plain buttons
 * alike.
 */
type Field = HTMLElement & { placeholder?: string; value?: unknown; disabled?: boolean };

/**
 * Serves both as the last expected placeholder and as the key that finds the description box.
 */
const DESCRIPTION = 'വിദ്യാഭ്യാസം, മതപരമായ ചുറ്റുപാട്, മറ്റു വല്ലതും ഉണ്ടെങ്കിൽ വിശദമായി ഇവിടെ ടൈപ് ചെയ്യുക.';

/** A record as `profile_list` sends it: codes as numbers and texts, a status that a woman is not offered. */
const received = (): Profile => ({
  id: 41,
  name: 3,
  dob: '1996-02-29',
  gender: 'f',
  body: '1',
  finance: 3,
  status: 1,
  isParent: '0',
  district: 5,
  locality: 'Tirur',
  place: 23,
  course: 8,
  age: 29,
  height: 160,
  job: 'Nurse',
  description: 'About us',
});

/** A rendered profile form with the look-ups its rows need. */
class RenderedForm<T> {
  constructor(
    readonly fixture: ComponentFixture<T>,
    readonly root: HTMLElement = fixture.nativeElement as HTMLElement,
  ) {}

  all(selector: string): Field[] {
    return [...this.root.querySelectorAll<Field>(selector)];
  }

  /**
   * The comparison is strict, so `undefined` finds the category list, the one select without a
   * placeholder. A row that is not rendered also gives `undefined`, which the tests on the
   * children row rely on.
   */
  select(placeholder: string | undefined): Field | undefined {
    return this.all('ion-select').find((select) => select.placeholder === placeholder);
  }

  /** The options' labels as drawn: the zero-width spaces that mark places to break draw nothing. */
  options(placeholder: string): string[] {
    return [...(this.select(placeholder)?.querySelectorAll('ion-select-option') ?? [])].map((o) =>
      drawn(o.textContent),
    );
  }

  /** The text a select list shows: the chosen option's label, or its placeholder. */
  shown(placeholder: string | undefined): string {
    // Ionic draws the chosen text inside the select's shadow root, which a query from the page's
    // root does not reach.
    return drawn(this.select(placeholder)?.shadowRoot?.querySelector('.select-text')?.textContent).trim();
  }

  /** The placeholders of the fields from top to bottom; the category has none, the date field shows its own. */
  placeholders(): (string | undefined)[] {
    // The query returns elements in document order whatever the order of the selectors, so the
    // result also checks the order of the rows.
    return this.all('ion-select, ion-input, ion-textarea, button.date-input').map((field) =>
      field.tagName === 'BUTTON' ? field.textContent?.trim() : field.placeholder,
    );
  }

  text(selector: string): string | undefined {
    return this.root.querySelector(selector)?.textContent?.trim();
  }

  /** What a control hands over when the user changes it. */
  change(element: Element | undefined, value: unknown): void {
    // With no element nothing is sent, and a missing control shows up only in the expectations
    // that follow.
    element?.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  }

  /** Lets Angular, then the web components (which draw on the next frame), catch up. */
  async update(): Promise<void> {
    await settle();
    await this.fixture.whenStable();
    // `drawn` is here the promise's resolver and hides the imported helper of that name.
    await new Promise((drawn) => requestAnimationFrame(drawn));
    await settle();
  }
}

async function renderAdd(): Promise<RenderedForm<ProfileAddPage>> {
  const form = new RenderedForm(await new TestBench().render(ProfileAddPage));
  await form.update();
  return form;
}

async function renderEdit(record: Profile): Promise<RenderedForm<UpdateProfilePage>> {
  const form = new RenderedForm(await new TestBench().render(UpdateProfilePage, { data: record }));
  await form.update();
  return form;
}

describe('The profile forms as rendered', () => {
  // The renderers are passed as functions, so each form is built inside its own test. The two
  // forms differ in title, date, district placeholder and send button; the rest must be equal.
  it.each([
    ['add', renderAdd, 'Add Profile', 'ജനന തീയ്യതി', 'ജില്ല', 'രജിസ്റ്റർ'],
    ['edit', () => renderEdit(received()), 'മാറ്റം വരുത്തിയതിനു ശേഷം സേവ് ചെയ്യുക', '29-02-1996', 'District', 'സേവ് ചെയ്യുക'],
  ])('the %s form: title, back control, rows with placeholders and icons, send button', async (...row) => {
    const [, render, title, date, district, send] = row;
    const form = await render();
    expect([form.text('ion-title'), form.all('ion-back-button').length]).toEqual([title, 1]);
    // There is no children row in the list: the record's status is 1, and the add form has none
    // chosen yet. The height is missing too, as a slider has no placeholder.
    expect(form.placeholders()).toEqual([
      undefined,
      date,
      'മാര്യേജ് സ്റ്റാറ്റസ്',
      'സാമ്പത്തികം',
      'ശരീര പ്രകൃതി',
      district,
      'സ്ഥലം',
      'താലൂക്ക്',
      'വിദ്യാഭ്യാസ യോഗ്യത',
      'ജോലി',
      DESCRIPTION,
    ]);
    // Nine icons for more rows than that: the body type row has no icon, so `trending-up` is
    // followed directly by the first `location`.
    expect(form.all('ion-item > ion-icon[slot="end"]').map((icon) => icon.getAttribute('name'))).toEqual([
      'person',
      'calendar',
      'clipboard',
      'trending-up',
      'location',
      'location',
      'location',
      'school',
      'briefcase',
    ]);
    const range = form.root.querySelector('ion-range');
    expect([range?.min, range?.max, range?.step]).toEqual([130, 210, 1]);
    const description = form.all('ion-textarea').find((box) => box.placeholder === DESCRIPTION) as
      HTMLIonTextareaElement | undefined;
    expect([description?.rows, description?.maxlength]).toEqual([5, 800]);
    expect(form.all('ion-button.send').map((button) => button.textContent?.trim())).toEqual([send]);
  });

  it('offers the qualification in an ordinary list, code 1 with a blank after the slash', async () => {
    const form = await renderAdd();
    expect(form.select('വിദ്യാഭ്യാസ യോഗ്യത')?.hasAttribute('disabled')).toBe(false);
    expect(form.options('വിദ്യാഭ്യാസ യോഗ്യത')).toEqual([
      'അഫ്ളല്ൽ ഉലമ/ ഇസ്ലാമിക പഠനം',
      'LP/UP/SSLC',
      'പ്ലസ്ടു',
      'ടെക്നിക്കൽ കോഴ്സ്സ്/ITI/ITC',
      'ഡിപ്ലോമ/പോളിടെക്നിക്',
      'പാരാമെഡിക്കൽ-നഴ്സിംഗ്/ഫാർമസി',
      'ടീച്ചിങ് -TTC/CTET/B.ED/M.ED/NET',
      'ബാച്ലേഴ്സ്-Art/Sci/Com/Mang/Fina/Hosp',
      'ബാച്ലേഴ്സ്-എൻജിനീയറിങ്/കമ്പ്യൂട്ടർ',
      'ബാച്ലേർസ്-മെഡിസിൻ',
      'മാസ്റ്റേഴ്സ്-Art/Sci/Com/Mang/Fina/Hosp',
      'മാസ്റ്റേഴ്സ്-എൻജിനീയറിങ്/കമ്പ്യൂട്ടർ',
      'മാസ്റ്റേഴ്സ്-മെഡിസിൻ',
      'ഡോക്ട്രേറ്റ്-Ph.D/M.PHIL/JRF',
      'സിവിൽ സർവീസ്',
    ]);
    form.change(form.select('വിദ്യാഭ്യാസ യോഗ്യത'), '1');
    await form.update();
    // Checks both directions: the code reached the page's field, and the list shows the label that
    // belongs to it.
    expect([form.fixture.componentInstance.qualification(), form.shown('വിദ്യാഭ്യാസ യോഗ്യത')]).toEqual([
      '1',
      'അഫ്ളല്ൽ ഉലമ/ ഇസ്ലാമിക പഠനം',
    ]);
  });

  it('asks about children on the add form only for statuses 3 to 6', async () => {
    const form = await renderAdd();
    const shown: Record<string, boolean> = {};
    // One form goes through all the statuses, so the row must also appear after it was absent, at
    // the step from 7 to 3.
    for (const status of ['', '2', '7', '3', '4']) {
      form.fixture.componentInstance.maritalStatus.set(status);
      await form.update();
      shown[status] = form.select('കുട്ടികൾ ഉണ്ടോ') !== undefined;
    }
    expect(shown).toEqual({ '': false, 2: false, 7: false, 3: true, 4: true });
    // Works only after the loop, whose last status, 4, leaves the children row on screen.
    expect(form.options('കുട്ടികൾ ഉണ്ടോ')).toEqual(['ഉണ്ട്', 'ഇല്ല']);
  });

  // The codes come as numbers and as texts, since a record may hold either: 4 and "6" ask about
  // children, 2 and "7" do not.
  it.each([
    [4, '0', true],
    ['6', 1, true],
    [2, '0', false],
    ['7', '0', false],
  ])('shows the children row of a record with status %j (isParent %j): %s', async (status, isParent, asked) => {
    const form = await renderEdit({ ...received(), status, isParent });
    expect(form.select('കുട്ടികൾ ഉണ്ടോ') !== undefined).toBe(asked);
    // An `isParent` of "0" matches neither choice, so the row shows its placeholder, while the
    // number 1 selects the first choice.
    if (asked) expect(form.shown('കുട്ടികൾ ഉണ്ടോ')).toBe(isParent === 1 ? 'ഉണ്ട്' : 'കുട്ടികൾ ഉണ്ടോ');
  });

  // Finance is the number 3 and body type the text "1", and both find their label. Status 1 is not
  // among the four offered to a woman, so that list falls back to its placeholder.
  it("shows a record's codes by value, and the placeholder for a code that no choice carries", async () => {
    const form = await renderEdit(received());
    expect(
      [undefined, 'മാര്യേജ് സ്റ്റാറ്റസ്', 'സാമ്പത്തികം', 'ശരീര പ്രകൃതി', 'District', 'താലൂക്ക്', 'വിദ്യാഭ്യാസ യോഗ്യത'].map(
        (placeholder) => form.shown(placeholder),
      ),
    ).toEqual([
      'വെൽമോറ യുവതി',
      'മാര്യേജ് സ്റ്റാറ്റസ്',
      'ഇടത്തരം',
      'നോർമൽ',
      'മലപ്പുറം',
      'കൊണ്ടോട്ടി',
      'ബാച്ലേഴ്സ്-Art/Sci/Com/Mang/Fina/Hosp',
    ]);
    expect(form.options('മാര്യേജ് സ്റ്റാറ്റസ്')).toEqual(['അവിവാഹിത', 'ഡിവോഴ്സ്ഡ്', 'ഭർത്താവ് മരിച്ചത്', 'നിക്കാഹ് മാത്രം']);
    expect(form.text('.height-label')).toBe("ഉയരം : 160 cm | 5'3″");
  });

  // The test keeps its own reference to the record and reads the results from it, so a form that
  // worked on a copy would fail.
  it('writes what the controls hand over into the record itself, and shows it', async () => {
    const record = received();
    const form = await renderEdit(record);
    form.change(form.root.querySelector('ion-range') ?? undefined, 170);
    // The code is sent as text because `chooseCategory` ignores a value of another type.
    form.change(form.select(undefined), '5');
    form.change(form.select('District'), '6');
    await form.update();
    // The category alone changes the gender to "m". The taluk stays 23 in the record although the
    // district is now 6.
    expect([record.height, record.name, record.gender, record.district, record.place]).toEqual([
      170,
      '5',
      'm',
      '6',
      23,
    ]);
    // 170 cm is 66.9 inches, which the label gives as 67, or 5'7″.
    expect(form.text('.height-label')).toBe("ഉയരം : 170 cm | 5'7″");
    expect(form.options('മാര്യേജ് സ്റ്റാറ്റസ്')).toEqual([
      'അവിവാഹിതൻ',
      'ഡിവോഴ്സ്ഡ്',
      'ഭാര്യ മരിച്ചത്',
      'ഭാര്യ നിലവിൽ ഉണ്ട്',
      'നിക്കാഹ് മാത്രം',
    ]);
    // Status 1 was in the record all along; it gets a label now because the list offered to a man
    // contains it.
    expect(form.shown('മാര്യേജ് സ്റ്റാറ്റസ്')).toBe('അവിവാഹിതൻ');
    expect(form.options('താലൂക്ക്')).toEqual(['മണ്ണാർക്കാട്', 'പാലക്കാട്', 'ഒറ്റപ്പാലം', 'ആലത്തൂർ', 'ചിറ്റൂർ', 'പട്ടാമ്പി']);
    // Taluk 23 belongs to the former district and is not in the new list, so the row shows its
    // placeholder though the record still holds the code.
    expect(form.shown('താലൂക്ക്')).toBe('താലൂക്ക്');
  });

  it('renders a record whose date of birth is not year-month-day, showing no date', async () => {
    // The same day as in `received`, but with slashes and the day first; `calendarDate` yields no
    // date for it, and the button falls back to its placeholder.
    const form = await renderEdit({ ...received(), dob: '29/02/1996' });
    expect(form.text('button.date-input')).toBe('ജനന തീയ്യതി');
  });
});
