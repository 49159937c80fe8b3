/*
 * Renders `SignupPage` on a `TestBench` and checks what a user would see: rows, labels, the
 * options offered and the navigation that taps cause. Tests change the page's signals or click
 * elements, wait with `update()` and then read the DOM again. Option lists are found by their
 * placeholder, and a list's shown text is read from its shadow root, so both Angular and the web
 * components must have finished drawing.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { TestBench, drawn, settle } from '../../testing/fakes';
import { SignupPage } from './signup.page';

/**
 * Ionic elements carry `placeholder` and `value` as properties, which plain `HTMLElement` does not
 * declare.
 */
type Field = HTMLElement & { placeholder?: string; value?: unknown };

describe('SignupPage as rendered', () => {
  let bench: TestBench;
  let fixture: ComponentFixture<SignupPage>;
  let page: SignupPage;
  let root: HTMLElement;

  beforeEach(async () => {
    bench = new TestBench();
    fixture = await bench.render(SignupPage);
    page = fixture.componentInstance;
    root = fixture.nativeElement as HTMLElement;
  });

  // The test setup does not reset the test module between tests by itself.
  afterEach(() => TestBed.resetTestingModule());

  // Queries the DOM anew at each call, so a result taken before an update may be out of date.
  const all = (selector: string) => [...root.querySelectorAll<Field>(selector)];
  const selectWith = (placeholder: string) => all('ion-select').find((select) => select.placeholder === placeholder);
  // Gives an empty array both for a list without options and for one that is not drawn; use
  // `selectWith` to tell them apart.
  const options = (placeholder: string) =>
    [...(selectWith(placeholder)?.querySelectorAll('ion-select-option') ?? [])].map((option) =>
      drawn(option.textContent),
    );
  /** The text a select list shows, as drawn: the chosen option's label, or its placeholder. */
  const shownText = (select: Field | undefined) =>
    drawn(select?.shadowRoot?.querySelector('.select-text')?.textContent).trim();
  /** Lets Angular, then the web components (which draw on the next frame), catch up. */
  const update = async () => {
    await settle();
    await fixture.whenStable();
    // `drawn` is here the promise's resolver, called on the next animation frame, not the imported
    // helper.
    await new Promise((drawn) => requestAnimationFrame(drawn));
    await settle();
  };

  it('shows every row with its placeholder or label, icon and limits', () => {
    // Fields come in document order. The leading undefined is the category list, which has no
    // placeholder; the date of birth is a button, so its text is read instead. The question about
    // children is absent until a status calls for it.
    expect(
      all('ion-select, ion-input, ion-textarea, button.date-input').map((field) =>
        field.tagName === 'BUTTON' ? field.textContent?.trim() : field.placeholder,
      ),
    ).toEqual([
      undefined,
      'മൊബൈൽ നമ്പർ',
      'പാസ്സ്\u200Cവേർഡ്',
      'പാസ്സ്\u200Cവേർഡ് ഒന്നുംകൂടെ സ്ഥിരീകരിക്കുക',
      'ജനന തീയ്യതി',
      'മാര്യേജ് സ്റ്റാറ്റസ്',
      'സാമ്പത്തികം',
      'ശരീര പ്രകൃതി',
      'ജില്ല',
      'സ്ഥലം',
      'താലൂക്ക്',
      'വിദ്യാഭ്യാസ യോഗ്യത',
      'ജോലി',
      'വിദ്യാഭ്യാസം, മതപരമായ ചുറ്റുപാട്, മറ്റു വല്ലതും ഉണ്ടെങ്കിൽ വിശദമായി ഇവിടെ ടൈപ് ചെയ്യുക.',
    ]);
    // Twelve icons stand against fourteen fields above, so not each row has one; a new row with an
    // end icon must be added here in its place.
    expect(all('ion-item > ion-icon[slot="end"]').map((icon) => icon.getAttribute('name'))).toEqual([
      'person',
      'call',
      'lock-closed',
      'lock-closed',
      'calendar',
      'clipboard',
      'trending-up',
      'location',
      'location',
      'location',
      'school',
      'briefcase',
    ]);
    expect(all('ion-input').map((input) => input.getAttribute('type'))).toEqual(['text', 'password', 'password']);
    // 155 cm is 61.02 inches, shown as 5 feet 1.
    expect(root.querySelector('.height-label')?.textContent).toBe("ഉയരം : 155 cm | 5'1″");
    const range = root.querySelector('ion-range');
    expect([range?.min, range?.max, range?.step, range?.value]).toEqual([130, 210, 1, 155]);
    // The free texts grow with their text: the locality and the job from one row, so a long one is read whole.
    expect(
      [...root.querySelectorAll<HTMLIonTextareaElement>('ion-textarea')].map((box) => [
        box.placeholder,
        box.rows,
        box.autoGrow,
        box.maxlength,
      ]),
    ).toEqual([
      ['സ്ഥലം', 1, true, undefined],
      ['ജോലി', 1, true, undefined],
      ['വിദ്യാഭ്യാസം, മതപരമായ ചുറ്റുപാട്, മറ്റു വല്ലതും ഉണ്ടെങ്കിൽ വിശദമായി ഇവിടെ ടൈപ് ചെയ്യുക.', 5, false, 800],
    ]);
    expect(root.querySelector('.terms-text')?.textContent).toBe('നിയമാവലികളും നിബന്ധനകളും ഞാൻ അംഗീകരിക്കുന്നു');
    expect(root.querySelector('ion-button.send')?.textContent?.trim()).toBe('രജിസ്റ്റർ');
    expect(root.querySelector('ion-header, ion-back-button')).toBeNull();
  });

  it('lets the height label follow the slider', async () => {
    page.height.set(210);
    await update();
    // 210 cm is 82.68 inches; the label gives 83, that is 6 feet 11, so inches are rounded to the
    // nearest and not cut off.
    expect(root.querySelector('.height-label')?.textContent).toBe("ഉയരം : 210 cm | 6'11″");
  });

  it('shows the chosen category, which has no placeholder, and offers all six', async () => {
    // Taken by position, as `selectWith` cannot find a list that has no placeholder.
    const category = all('ion-select')[0];
    await update();
    expect(shownText(category)).toBe('വെൽമോറ യുവതി');
    expect([...category.querySelectorAll('ion-select-option')].map((option) => option.textContent)).toEqual([
      'വെൽമോറ യുവാവ്',
      'വെൽമോറ അനുഭാവിയായ യുവാവ്',
      'വെൽമോറ യുവതി',
      'വെൽമോറ അനുഭാവിയായ യുവതി',
      'നവമുസ്ലിം യുവാവ്',
      'നവമുസ്ലി യുവതി',
    ]);
  });

  it('offers the marital statuses of the sex that the category gives', async () => {
    // The category held at the start gives the four statuses for a woman.
    expect(options('മാര്യേജ് സ്റ്റാറ്റസ്')).toEqual(['അവിവാഹിത', 'ഡിവോഴ്സ്ഡ്', 'ഭർത്താവ് മരിച്ചത്', 'നിക്കാഹ് മാത്രം']);
    page.name.set('5');
    // Setting the signal by hand does not stand for the list's change event, so the handler is
    // called as well.
    page.nameChange();
    await update();
    // Five statuses for a man: besides the changed wording there is one for a wife he is still
    // married to.
    expect(options('മാര്യേജ് സ്റ്റാറ്റസ്')).toEqual([
      'അവിവാഹിതൻ',
      'ഡിവോഴ്സ്ഡ്',
      'ഭാര്യ മരിച്ചത്',
      'ഭാര്യ നിലവിൽ ഉണ്ട്',
      'നിക്കാഹ് മാത്രം',
    ]);
  });

  it('asks about children only for statuses 3 to 6', async () => {
    const shown: Record<string, boolean> = {};
    for (const status of ['', '1', '2', '3', '4', '5', '6', '7']) {
      page.maritalStatus.set(status);
      await update();
      shown[status] = selectWith('കുട്ടികൾ ഉണ്ടോ') !== undefined;
    }
    // The numeric keys are the same as text keys in a JavaScript object, so they match the
    // statuses recorded in the loop.
    expect(shown).toEqual({ '': false, 1: false, 2: false, 3: true, 4: true, 5: true, 6: true, 7: false });
    // The loop ended on status 7, so the list is gone and no options are found; status 4 then
    // brings it back.
    expect(options('കുട്ടികൾ ഉണ്ടോ')).toEqual([]);
    page.maritalStatus.set('4');
    await update();
    expect(options('കുട്ടികൾ ഉണ്ടോ')).toEqual(['ഉണ്ട്', 'ഇല്ല']);
  });

  it('offers the taluks of the chosen district, none before one is chosen', async () => {
    expect(options('താലൂക്ക്')).toEqual([]);
    page.district.set('5');
    await update();
    expect(options('താലൂക്ക്')).toEqual([
      'നിലമ്പൂർ',
      'ഏറനാട്(മഞ്ചേരി)',
      'തിരൂരങ്ങാടി',
      'തിരൂർ',
      'പെരിന്തൽമണ്ണ',
      'പൊന്നാനി',
      'കൊണ്ടോട്ടി',
    ]);
    // Taluk 23 is chosen under district 5 and is not among those of district 3. The list then
    // falls back to its placeholder, while the signal keeps 23.
    page.place.set(23);
    page.district.set('3');
    await update();
    expect(options('താലൂക്ക്')).toEqual(['മാനന്തവാടി', 'വൈത്തിരി', 'സുൽത്താൻ ബത്തേരി']);
    expect(shownText(selectWith('താലൂക്ക്'))).toBe('താലൂക്ക്');
    expect(page.place()).toBe(23);
  });

  it('opens the picker from a tap on the qualification row and shows the chosen label', async () => {
    const row = root.querySelector('ion-item.course') as HTMLElement;
    // Switched off so that it cannot open by itself; the row takes the tap instead.
    expect(selectWith('വിദ്യാഭ്യാസ യോഗ്യത')?.hasAttribute('disabled')).toBe(true);
    expect(shownText(selectWith('വിദ്യാഭ്യാസ യോഗ്യത'))).toBe('വിദ്യാഭ്യാസ യോഗ്യത');
    // The picker's result must be set before the tap, because the click opens the modal that hands
    // it back.
    bench.nav.modalResult(15);
    row.click();
    await update();
    expect(bench.nav.calls).toEqual([{ op: 'present', name: 'CourseListPage', params: {} }]);
    expect(shownText(selectWith('വിദ്യാഭ്യാസ യോഗ്യത'))).toBe('സിവിൽ സർവീസ്');
    // Changes the signal without the picker, to show that the label follows the value held and not
    // just the modal's result.
    page.qualification.set(1);
    await update();
    expect(shownText(selectWith('വിദ്യാഭ്യാസ യോഗ്യത'))).toBe('അഫ്ളല്ൽ ഉലമ/ ഇസ്ലാമിക പഠനം');
  });

  it('opens the terms from their text without ticking the box', async () => {
    (root.querySelector('.terms-text') as HTMLElement).click();
    await update();
    expect(bench.nav.calls).toEqual([{ op: 'push', name: 'TandcPage', params: undefined }]);
    // The tap must open the terms only. The text lies outside the checkbox, whose own content is
    // empty, so neither the signal nor the box may change.
    expect(page.accept()).toBe(false);
    expect(root.querySelector('ion-checkbox')?.checked).toBe(false);
    expect(root.querySelector('ion-checkbox')?.textContent).toBe('');
  });
});
