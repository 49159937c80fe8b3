/*
 * Drives the accounts screen through its rendered page. The staff API is a set of spies with
 * preset replies, and a fake confirmations service records what was asked and gives a preset
 * answer. renderAccounts wires both in, opens the page at an address and returns helpers that
 * type, press and read text. The tests follow a search, then disabling, enabling and deleting,
 * including refusals after which the page has to fetch the account again.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';

import type { AccountDetail } from '../core/api-types';
import { StaffApi } from '../core/staff-api';
import { FakeConfirmations, button, failed, ok, render, settle, texts } from '../testing/fakes';
import { AccountsPage } from './accounts.page';

/**
 * The tests expect this same list in the delete dialog's request.
 */
const REASONS = [{ code: 'terms', label: 'Breaks the terms' }];

/**
 * The two profiles mix strings and numbers for name and district, so one search covers both forms
 * the labels must handle. Times are stored in UTC and shown five and a half hours ahead: 04:30
 * reads 10:00.
 */
const APPROVED: AccountDetail = {
  accountId: 7,
  mobile: '9876543210',
  gender: 'm',
  state: 'approved',
  registeredAt: '2026-03-01T04:30:00.000Z',
  rejectReason: null,
  profiles: [
    { profileId: 12, name: '1', dob: '1990-06-01', district: 5, listed: true, createdAt: '2026-03-01T04:30:00.000Z' },
    { profileId: 15, name: 5, dob: '1992-01-10', district: '8', listed: false, createdAt: '2026-03-05T12:00:00.000Z' },
  ],
};
const DISABLED: AccountDetail = { ...APPROVED, state: 'disabled' };

/**
 * By default each spy succeeds and, apart from the reasons, returns a whole account, because the
 * page replaces what it shows with the reply. A test swaps a single answer to play a refusal.
 */
function fakeApi() {
  return {
    rejectReasons: vi.fn(() => ok(REASONS)),
    findAccount: vi.fn((_mobile: string) => ok(APPROVED)),
    disable: vi.fn((_id: number) => ok(DISABLED)),
    enable: vi.fn((_id: number) => ok(APPROVED)),
    deleteProfile: vi.fn((_id: number, _reason: string) => ok({ ...APPROVED, profiles: APPROVED.profiles.slice(1) })),
  };
}

/**
 * Default arguments are evaluated on each call, so a test that passes none still gets fresh spies
 * and an empty list of questions.
 */
async function renderAccounts(api = fakeApi(), confirmations = new FakeConfirmations(), url = '/accounts') {
  const view = await render(AccountsPage, [{ provide: StaffApi, useValue: api }], { confirmations, url });
  const input = view.element.querySelector<HTMLInputElement>('input[name=mobile]')!;
  // Setting value from code fires no event, so the input event is dispatched by hand for the form
  // binding to pick up the text.
  const find = async (mobile: string) => {
    input.value = mobile;
    input.dispatchEvent(new Event('input'));
    button(view.element, 'Find').click();
    await settle(view.fixture);
  };
  const press = async (text: string) => {
    button(view.element, text).click();
    await settle(view.fixture);
  };
  // Each row's button reads just "Delete", so the one wanted is found by the profile id in its
  // aria-label.
  const pressDelete = async (profileId: number) => {
    view.element.querySelector<HTMLButtonElement>(`button[aria-label="Delete profile ${profileId}"]`)!.click();
    await settle(view.fixture);
  };
  // Reads the table anew on each call, so a test can look again after an action.
  const rows = () => [...view.element.querySelectorAll('tbody tr')].map((row) => texts(row, 'td'));
  return {
    ...view,
    api,
    input,
    find,
    press,
    pressDelete,
    rows,
    state: () => texts(view.element, '.state')[0],
    alerts: () => texts(view.element, '[role=alert]'),
    status: () => texts(view.element, '[role=status]')[0],
  };
}

describe('AccountsPage', () => {
  it('finds an account and shows its state and profiles with labels', async () => {
    const { api, element, find, rows, state } = await renderAccounts();
    await find('919876543210');
    // The entry has 91 in front; the search goes out with the last ten digits only.
    expect(api.findAccount.mock.calls).toEqual([['9876543210']]);
    expect(texts(element, 'mat-card-title')).toEqual(['9876543210']);
    expect(state()).toBe('Approved');
    // The age depends on the day the test runs, so the birth cell is matched by a pattern while
    // the other cells are exact.
    expect(rows()).toEqual([
      [
        '12',
        'വെൽമോറ യുവാവ്',
        expect.stringMatching(/^01-06-1990 \(\d+ years\)$/),
        'മലപ്പുറം',
        'Yes',
        '1 Mar 2026, 10:00',
        'Delete',
      ],
      ['15', 'നവമുസ്ലിം യുവാവ്', expect.stringMatching(/^10-01-1992 /), 'എറണാകുളം', 'No', '5 Mar 2026, 17:30', 'Delete'],
    ]);
    // The page starts this navigation without awaiting it, so the address may change only after
    // the search has settled.
    await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe('/accounts?mobile=9876543210'));
  });

  // Too short, too long, a hyphen inside, letters only: the page strips nothing but white space
  // before the check, so each is refused without a request. The entry stays in the field to be
  // corrected.
  it.each(['98765', '98765432101', '98765-43210', 'abcdefghij'])('asks for ten digits instead of %s', async (entry) => {
    const { api, find, alerts, input } = await renderAccounts();
    await find(entry);
    expect(alerts()).toEqual(['Enter the 10-digit mobile number, digits only.']);
    expect(api.findAccount).not.toHaveBeenCalled();
    expect(input.value).toBe(entry);
  });

  it('says when no account has the number', async () => {
    const api = fakeApi();
    // The code not_found has a general text too; the alert below proves that the page's own text,
    // with the number in it, wins.
    api.findAccount.mockImplementation(() => failed({ status: 404, error: 'not_found' }));
    const { find, alerts, element } = await renderAccounts(api);
    await find('9000000001');
    expect(alerts()).toEqual(['No account has the mobile number 9000000001.']);
    expect(element.querySelector('mat-card')).toBeNull();
  });

  it('disables after the confirmation, then enables again', async () => {
    const { api, confirmations, find, press, state, status } = await renderAccounts();
    await find('9876543210');
    await press('Disable account');
    // Read before Enable is pressed, so only the first question is in the list.
    expect(confirmations.asked.map((request) => request.confirmLabel)).toEqual(['Disable']);
    expect(api.disable.mock.calls).toEqual([[7]]);
    expect([state(), status()]).toEqual(['Disabled', 'Disabled 9876543210.']);
    await press('Enable account');
    expect(api.enable.mock.calls).toEqual([[7]]);
    expect([state(), status()]).toEqual(['Approved', 'Enabled 9876543210.']);
  });

  it('changes nothing when the confirmation is cancelled', async () => {
    const confirmations = new FakeConfirmations();
    // Stands for pressing Cancel: confirm yields false and the page returns before any request.
    confirmations.answer = false;
    const { api, find, press, state } = await renderAccounts(fakeApi(), confirmations);
    await find('9876543210');
    await press('Disable account');
    expect(api.disable).not.toHaveBeenCalled();
    expect(state()).toBe('Approved');
  });

  it('shows the account as it now is when its state changed meanwhile', async () => {
    const api = fakeApi();
    api.disable.mockImplementation(() => failed({ status: 409, error: 'bad_state' }));
    const { find, press, state, alerts } = await renderAccounts(api);
    await find('9876543210');
    // Swapped only after the first search, so that search still shows Approved and the fetch that
    // follows the 409 finds Disabled.
    api.findAccount.mockImplementation(() => ok(DISABLED));
    await press('Disable account');
    // The second fetch leaves the failure text alone, so the alert and the new state stand side by
    // side.
    expect(alerts()).toEqual(['The account was changed meanwhile; it is shown as it is now.']);
    expect(state()).toBe('Disabled');
  });

  it('deletes one profile with the reason chosen', async () => {
    const { api, confirmations, find, pressDelete, rows, status } = await renderAccounts();
    await find('9876543210');
    await pressDelete(12);
    expect(confirmations.asked).toEqual([
      {
        title: 'Delete this profile?',
        message: 'Profile 12 is removed for good: from every list, search and favourites. Why is it deleted?',
        confirmLabel: 'Delete profile',
        reasons: REASONS,
      },
    ]);
    // The code "duplicate" is not in REASONS: it is the fake dialog's answer, which the page
    // passes on as it came.
    expect(api.deleteProfile.mock.calls).toEqual([[12, 'duplicate']]);
    expect(rows().map((row) => row[0])).toEqual(['15']);
    expect(status()).toBe('Deleted profile 12.');
  });

  it('says so when the profile is already gone, and shows what is left', async () => {
    const api = fakeApi();
    api.deleteProfile.mockImplementation(() => failed({ status: 404, error: 'not_found' }));
    const { find, pressDelete, rows, alerts } = await renderAccounts(api);
    await find('9876543210');
    // From here the account has lost profile 12, as if someone else had deleted it after the
    // search.
    api.findAccount.mockImplementation(() => ok({ ...APPROVED, profiles: APPROVED.profiles.slice(1) }));
    await pressDelete(12);
    expect(alerts()).toEqual(['This profile no longer exists.']);
    expect(rows().map((row) => row[0])).toEqual(['15']);
  });

  it('searches at once for the number in the address', async () => {
    const api = fakeApi();
    // Nothing is typed or pressed here: ngOnInit takes the number from the query and starts the
    // search itself.
    const { input, state } = await renderAccounts(api, new FakeConfirmations(), '/accounts?mobile=9876543210');
    expect(api.findAccount.mock.calls).toEqual([['9876543210']]);
    expect([input.value, state()]).toEqual(['9876543210', 'Approved']);
  });
});
