/*
 * Renders the account page against a faked StaffApi and faked confirmations, then checks both the
 * calls that reached the api and what the page shows. The fixtures feed fakeApi; renderAccount
 * mounts the page on it and hands back helpers that press buttons and read the rows, the state and
 * the messages. The order of setup matters: a reply meant for the first load is swapped in before
 * renderAccount, while an account that changes behind the page's back is swapped in after it and
 * before the press.
 */
import { describe, expect, it, vi } from 'vitest';

import type { AccountDetail } from '../core/api-types';
import { StaffApi } from '../core/staff-api';
import { FakeConfirmations, button, failed, ok, render, settle, texts } from '../testing/fakes';
import { AccountPage } from './account.page';

const REASONS = [{ code: 'terms', label: 'Breaks the terms' }];

/**
 * The codes are mixed on purpose of the checks below: numbers and digit strings must both find
 * their label, and place '99' stands for a code the list lacks. The times are UTC and appear five
 * and a half hours later on the page, so 04:30 reads 10:00.
 */
const APPROVED: AccountDetail = {
  accountId: 7,
  mobile: '9876543210',
  gender: 'm',
  state: 'approved',
  registeredAt: '2026-03-01T04:30:00.000Z',
  rejectReason: null,
  profiles: [
    {
      profileId: 12,
      name: '1',
      dob: '1990-06-01',
      district: 5,
      place: 20,
      listed: true,
      createdAt: '2026-03-01T04:30:00.000Z',
    },
    {
      profileId: 15,
      name: 5,
      dob: '1992-01-10',
      district: '8',
      place: '99',
      listed: false,
      createdAt: '2026-03-05T12:00:00.000Z',
    },
  ],
  favourites: 3,
  lastLoginAt: '2026-03-06T03:00:00.000Z',
  budgetReachedAt: null,
  history: [
    {
      id: 31,
      at: '2026-03-02T05:00:00.000Z',
      staff: 'cli:root',
      action: 'approve',
      accountId: 7,
      mobile: '9876543210',
      detail: 'from the command line',
    },
  ],
};
const DISABLED: AccountDetail = { ...APPROVED, state: 'disabled' };

/**
 * Builds new mocks on each call, so recorded calls and replaced replies do not leak from one test
 * into the next. The replies to the actions carry the whole account, because the page shows that
 * reply instead of loading again.
 */
function fakeApi() {
  return {
    rejectReasons: vi.fn(() => ok(REASONS)),
    account: vi.fn((_id: number) => ok(APPROVED)),
    disable: vi.fn((_id: number) => ok(DISABLED)),
    enable: vi.fn((_id: number) => ok(APPROVED)),
    approve: vi.fn((_id: number) => ok(APPROVED)),
    reject: vi.fn((_id: number, _reason: string) =>
      ok({ ...APPROVED, state: 'rejected' as const, rejectReason: 'terms' }),
    ),
    deleteProfile: vi.fn((_id: number, _reason: string) => ok({ ...APPROVED, profiles: APPROVED.profiles.slice(1) })),
  };
}

/**
 * The id is passed as text, as the address would give it; the tests expect the api to receive the
 * number 7.
 */
async function renderAccount(api = fakeApi(), confirmations = new FakeConfirmations(), id = '7') {
  const view = await render(AccountPage, [{ provide: StaffApi, useValue: api }], { confirmations, inputs: { id } });
  const press = async (text: string) => {
    // The lookup throws when no button has this text, so a press on an absent button fails the
    // test at once.
    button(view.element, text).click();
    await settle(view.fixture);
  };
  const pressDelete = async (profileId: number) => {
    // Both profile rows have a button reading 'Delete', so only the aria-label with the profile's
    // id tells them apart.
    view.element.querySelector<HTMLButtonElement>(`button[aria-label="Delete profile ${profileId}"]`)!.click();
    await settle(view.fixture);
  };
  // The readers are functions, so they see the DOM as it is after the latest press rather than as
  // first rendered.
  const rows = () => [...view.element.querySelectorAll('table.profiles tbody tr')].map((row) => texts(row, 'td'));
  return {
    ...view,
    api,
    press,
    pressDelete,
    rows,
    state: () => texts(view.element, '.state')[0],
    alerts: () => texts(view.element, '[role=alert]'),
    status: () => texts(view.element, '[role=status]')[0],
  };
}

describe('AccountPage', () => {
  it('shows the account with labels, its use of the app and its history', async () => {
    const { api, element, rows, state } = await renderAccount();
    expect(api.account.mock.calls).toEqual([[7]]);
    expect(texts(element, 'h1')).toEqual(['9876543210']);
    expect(state()).toBe('Approved');
    expect([texts(element, '.last-login'), texts(element, '.favourites'), texts(element, '.budget-reached')]).toEqual([
      ['6 Mar 2026, 08:30'],
      ['3'],
      ['Never'],
    ]);
    expect(rows()).toEqual([
      [
        '12',
        'വെൽമോറ യുവാവ്',
        expect.stringMatching(/^01-06-1990 \(\d+ years\)$/),
        'മലപ്പുറം',
        'തിരൂർ',
        'Yes',
        '1 Mar 2026, 10:00',
        'Delete',
      ],
      [
        '15',
        'നവമുസ്ലിം യുവാവ്',
        expect.stringMatching(/^10-01-1992 /),
        'എറണാകുളം',
        'unknown code 99',
        'No',
        '5 Mar 2026, 17:30',
        'Delete',
      ],
    ]);
    // The action code 'approve' must appear as a sentence, while the staff name and the detail
    // pass through unchanged.
    expect([...element.querySelectorAll('table.history tbody tr')].map((row) => texts(row, 'td'))).toEqual([
      ['2 Mar 2026, 10:30', 'cli:root', 'Approved a registration', 'from the command line'],
    ]);
  });

  it.each([
    ['an address that is no account id', 'abc', false],
    ['an account that does not exist', '8', true],
  ])('says so for %s', async (_, id, asked) => {
    // Both cases end in the same message by different ways: 'abc' is refused before any request,
    // so the mock is never called, while '8' is a well-formed id and gets the 404 after one call.
    const api = fakeApi();
    api.account.mockImplementation(() => failed({ status: 404, error: 'not_found' }));
    const { alerts, element } = await renderAccount(api, new FakeConfirmations(), id);
    expect(alerts()).toEqual(['No account has this address.']);
    expect(api.account.mock.calls.length).toBe(asked ? 1 : 0);
    expect(element.querySelector('mat-card')).toBeNull();
  });

  it('disables after the confirmation, then enables again', async () => {
    const { api, confirmations, press, state, status } = await renderAccount();
    await press('Disable account');
    // The confirmation must have been asked once, with the label for disabling; the fake agrees
    // unless its answer is changed.
    expect(confirmations.asked.map((request) => request.confirmLabel)).toEqual(['Disable']);
    expect(api.disable.mock.calls).toEqual([[7]]);
    expect([state(), status()]).toEqual(['Disabled', 'Disabled 9876543210.']);
    await press('Enable account');
    expect(api.enable.mock.calls).toEqual([[7]]);
    expect([state(), status()]).toEqual(['Approved', 'Enabled 9876543210.']);
  });

  it('changes nothing when the confirmation is cancelled', async () => {
    const confirmations = new FakeConfirmations();
    // Set before the press, since the page asks as soon as the button is clicked.
    confirmations.answer = false;
    const { api, press, state } = await renderAccount(fakeApi(), confirmations);
    await press('Disable account');
    expect(api.disable).not.toHaveBeenCalled();
    expect(state()).toBe('Approved');
  });

  it('shows the account as it now is when its state changed meanwhile', async () => {
    const api = fakeApi();
    api.disable.mockImplementation(() => failed({ status: 409, error: 'bad_state' }));
    const { press, state, alerts } = await renderAccount(api);
    // Replaced only after the first load, which must still show the account as approved; the fetch
    // that follows the 409 then finds it disabled.
    api.account.mockImplementation(() => ok(DISABLED));
    await press('Disable account');
    expect(alerts()).toEqual(['The account was changed meanwhile; it is shown as it is now.']);
    expect(state()).toBe('Disabled');
  });

  it('deletes one profile with the reason chosen', async () => {
    const { api, confirmations, pressDelete, rows, status } = await renderAccount();
    await pressDelete(12);
    expect(confirmations.asked).toEqual([
      {
        title: 'Delete this profile?',
        message:
          'Profile 12 is removed for good: from every list, search and favourites. The family is told by SMS. Why is it deleted?',
        confirmLabel: 'Delete profile',
        reasons: REASONS,
      },
    ]);
    // The reason 'duplicate' is the fake's own answer, not an entry of REASONS, which holds only
    // 'terms'. The check shows that the page sends on what the dialog returned.
    expect(api.deleteProfile.mock.calls).toEqual([[12, 'duplicate']]);
    // The reply holds the profiles without the first, so 12 disappears and 15 stays.
    expect(rows().map((row) => row[0])).toEqual(['15']);
    expect(status()).toBe('Deleted profile 12.');
  });

  it('says so when the profile is already gone, and shows what is left', async () => {
    const api = fakeApi();
    api.deleteProfile.mockImplementation(() => failed({ status: 404, error: 'not_found' }));
    const { pressDelete, rows, alerts } = await renderAccount(api);
    // The page drops the row because it fetches the account again, not because it removes the row
    // itself: this second reply is where profile 12 is already gone.
    api.account.mockImplementation(() => ok({ ...APPROVED, profiles: APPROVED.profiles.slice(1) }));
    await pressDelete(12);
    expect(alerts()).toEqual(['This profile no longer exists.']);
    expect(rows().map((row) => row[0])).toEqual(['15']);
  });

  it.each([
    ['Approve', 'Approved', 'Approved 9876543210.'],
    ['Reject', 'Rejected', 'Rejected 9876543210.'],
  ])('decides a pending registration from its page: %s', async (text, state, said) => {
    const api = fakeApi();
    // The account call answers 'pending' however often it is made, so the decided state expected
    // below can only come from the reply to approve or reject.
    api.account.mockImplementation(() => ok({ ...APPROVED, state: 'pending' }));
    const { press, state: shown, status, confirmations } = await renderAccount(api);
    // A pending account is not offered the button for disabling, and the lookup shows this by
    // throwing.
    expect(() => button(document.body, 'Disable account')).toThrow();
    await press(text);
    expect(confirmations.asked.map((asked) => asked.confirmLabel)).toEqual([text]);
    expect([shown(), status()]).toEqual([state, said]);
    // Approving sends the id alone; rejecting also sends the reason the fake chose.
    expect(text === 'Approve' ? api.approve.mock.calls : api.reject.mock.calls).toEqual(
      text === 'Approve' ? [[7]] : [[7, 'duplicate']],
    );
  });
});
