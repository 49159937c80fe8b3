/*
 * Drives the account list through its filter form and checks the filters and cursor sent to a
 * faked StaffApi, the rows shown and the address. The list loads once on opening, so that request
 * is call 0 and a search, a clear or 'Show more' adds the next one. fakeApi serves prepared pages
 * in order, and renderList returns helpers that fill a control, press a button and wait for the
 * page to settle.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';

import type { AccountFilters, AccountPage, AccountRow } from '../core/api-types';
import { StaffApi } from '../core/staff-api';
import { button, failed, ok, render, settle, texts } from '../testing/fakes';
import { AccountsPage } from './accounts.page';

/**
 * Three profiles in two places: the first two have the same codes, once as numbers and once as
 * text. The list must count 3 profiles yet name their shared place once.
 */
const ROW: AccountRow = {
  accountId: 7,
  mobile: '9876543210',
  state: 'approved',
  registeredAt: '2026-03-01T04:30:00.000Z',
  budgetReachedAt: null,
  profiles: [
    { profileId: 12, name: 1, district: 5, place: 20 },
    { profileId: 13, name: 1, district: '5', place: '20' },
    { profileId: 14, name: 2, district: 8, place: 37 },
  ],
};
/**
 * The opposite case to ROW: no profiles, and a budget time, which the row must add to the state's
 * text.
 */
const PENDING_ROW: AccountRow = {
  ...ROW,
  accountId: 6,
  mobile: '9000000006',
  state: 'pending',
  budgetReachedAt: '2026-03-04T06:00:00.000Z',
  profiles: [],
};

/**
 * With three pages, calls 0, 1 and 2 get them in turn; a further call gets the last one again, as
 * the index is capped at the end of the array.
 */
function fakeApi(pages: AccountPage[] = [{ accounts: [ROW], next: null }]) {
  let call = 0;
  return {
    accounts: vi.fn((_filters: AccountFilters, _after?: string) => ok(pages[Math.min(call++, pages.length - 1)])),
  };
}

async function renderList(api = fakeApi(), url = '/accounts') {
  const view = await render(AccountsPage, [{ provide: StaffApi, useValue: api }], { url });
  const element = view.element;
  const set = async (name: string, value: string) => {
    // Controls are found by their name attribute, so renaming one in the template breaks these
    // tests.
    const control = element.querySelector<HTMLInputElement | HTMLSelectElement>(`[name=${name}]`)!;
    control.value = value;
    // Setting value from code fires no event, so the form would not notice it. A select is heard
    // through 'change', a text field through 'input'.
    control.dispatchEvent(new Event(control instanceof HTMLSelectElement ? 'change' : 'input'));
    await settle(view.fixture);
  };
  const press = async (text: string) => {
    button(element, text).click();
    await settle(view.fixture);
  };
  const rows = () => [...element.querySelectorAll('tbody tr')].map((row) => texts(row, 'td'));
  return { ...view, api, set, press, rows, alerts: () => texts(element, '[role=alert]') };
}

describe('AccountsPage', () => {
  it('lists the newest accounts at once, with labels for where their profiles are', async () => {
    const { api, rows, element } = await renderList();
    // Without filters the request carries an empty object, not empty strings, and no cursor.
    expect(api.accounts.mock.calls).toEqual([[{}, undefined]]);
    expect(rows()).toEqual([['9876543210', 'Approved', '1 Mar 2026, 10:00', '3', 'മലപ്പുറം · തിരൂർ; എറണാകുളം · ആലുവ']]);
    expect(element.querySelector('tbody a')?.getAttribute('href')).toBe('/accounts/7');
    expect(texts(element, '[role=status]')).toEqual(['1 account shown, newest first.']);
  });

  it('searches with every filter, keeps them in the address, and clears them', async () => {
    const { api, set, press, element } = await renderList();
    // The space is typed on purpose: '98765 4' must reach the server as '987654'.
    await set('mobile', '98765 4');
    // The district goes first: the taluk is disabled without one, and changing the district clears
    // it.
    await set('district', '5');
    await set('taluk', '20');
    await set('state', 'pending');
    await set('from', '2026-01-01');
    await set('to', '2026-03-31');
    // The checkbox is clicked rather than set, because its state is not in its value.
    element.querySelector<HTMLInputElement>('mat-checkbox input')!.click();
    await press('Search');
    const filters = {
      mobile: '987654',
      district: 5,
      taluk: 20,
      state: 'pending',
      from: '2026-01-01',
      to: '2026-03-31',
      budgetReached: true,
    };
    // District and taluk are texts in the form but must be sent as numbers.
    expect(api.accounts.mock.calls[1]).toEqual([filters, undefined]);
    // The address changes asynchronously after the search, so the check is repeated until it
    // holds. The budget flag is written there as budget=reached.
    await vi.waitFor(() =>
      expect(TestBed.inject(Router).url).toBe(
        '/accounts?mobile=987654&district=5&taluk=20&state=pending&from=2026-01-01&to=2026-03-31&budget=reached',
      ),
    );
    await press('Clear');
    // Clearing asks the server again by itself, without a press on Search.
    expect(api.accounts.mock.calls[2]).toEqual([{}, undefined]);
    expect(element.querySelector<HTMLSelectElement>('[name=district]')!.value).toBe('');
  });

  it('starts from the filters in the address', async () => {
    const { api, element } = await renderList(fakeApi(), '/accounts?district=8&taluk=37&state=disabled');
    // The first request already carries the address's filters, with the codes turned into numbers.
    expect(api.accounts.mock.calls).toEqual([[{ district: 8, taluk: 37, state: 'disabled' }, undefined]]);
    expect(element.querySelector<HTMLSelectElement>('[name=taluk]')!.value).toBe('37');
  });

  it('offers only the taluks of the chosen district, and forgets the taluk when the district changes', async () => {
    const { set, element } = await renderList();
    const taluks = () => texts(element, '[name=taluk] option');
    expect(element.querySelector<HTMLSelectElement>('[name=taluk]')!.disabled).toBe(true);
    await set('district', '3');
    expect(taluks()).toEqual(['Any taluk', 'മാനന്തവാടി', 'വൈത്തിരി', 'സുൽത്താൻ ബത്തേരി']);
    await set('taluk', '11');
    // Taluk 11 belongs to district 3, so it must not survive the change to district 4.
    await set('district', '4');
    expect(element.querySelector<HTMLSelectElement>('[name=taluk]')!.value).toBe('');
  });

  it.each([
    ['mobile', 'abc', 'The mobile number is digits only, at most 10 of them.'],
    ['mobile', '98765432101', 'The mobile number is digits only, at most 10 of them.'],
    ['from', '2026-04-01', 'The first date of the period comes after the last.'],
  ])('refuses %s %s without asking the server', async (name, value, message) => {
    const { api, set, press, alerts } = await renderList();
    // Only the third case needs this end date: 2026-04-01 comes after 2026-03-31. For the mobile
    // cases it is a valid filter that changes nothing.
    await set('to', '2026-03-31');
    await set(name, value);
    await press('Search');
    expect(alerts()).toEqual([message]);
    // The one call is the list's opening load; the refused search added none.
    expect(api.accounts).toHaveBeenCalledTimes(1);
  });

  it('finds a number typed with the country code', async () => {
    const { api, set, press } = await renderList();
    // Twelve digits beginning with 91 lose those two and leave the ten-digit number.
    await set('mobile', '919876543210');
    await press('Search');
    expect(api.accounts.mock.calls[1]).toEqual([{ mobile: '9876543210' }, undefined]);
  });

  it('shows the next page below the first, and says when nothing matches', async () => {
    // One page for each step: the opening load, 'Show more', and the new search that finds
    // nothing.
    const api = fakeApi([
      { accounts: [ROW], next: 'c1' },
      { accounts: [PENDING_ROW], next: null },
      { accounts: [], next: null },
    ]);
    const { press, rows, element } = await renderList(api);
    expect(texts(element, '[role=status]')).toEqual(['1 account shown, newest first; there are more.']);
    await press('Show more');
    // The next page is asked for with the same filters and the cursor the first page returned.
    expect(api.accounts.mock.calls[1]).toEqual([{}, 'c1']);
    expect(rows().map((row) => row.slice(0, 2))).toEqual([
      ['9876543210', 'Approved'],
      ['9000000006', "Pending approval · saw a whole day's budget 4 Mar 2026, 11:30"],
    ]);
    // The last page has no cursor, so the button is gone.
    expect(() => button(element, 'Show more')).toThrow();
    await press('Search');
    // A new search replaces the rows instead of adding to them, so an empty reply empties the
    // table.
    expect(rows()).toEqual([]);
    expect(texts(element, '[role=status]')).toEqual(['No account matches.']);
  });

  it('says what went wrong when the list cannot be loaded', async () => {
    // Fails from the first call, so the message must appear without any press.
    const api = { accounts: vi.fn(() => failed({ status: 0, error: 'network' })) };
    const { alerts } = await renderList(api);
    expect(alerts()).toEqual(['The server could not be reached. Check the connection and try again.']);
  });
});
