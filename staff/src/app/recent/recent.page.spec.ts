/*
 * Drives RecentPage with a fake StaffApi that serves prepared pages of profiles and a fake dialog
 * that answers at once. renderRecent returns helpers to press a button, either within one card or
 * anywhere on the page, and to read the titles and the status line. The tests follow a profile out
 * of the list by being seen or removed, and check which cursor each list request carries.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ApiResult } from '../core/api-result';
import type { AccountDetail, RecentPage as RecentList, RecentProfile } from '../core/api-types';
import { StaffApi } from '../core/staff-api';
import { FakeConfirmations, button, failed, ok, render, settle, texts } from '../testing/fakes';
import { RecentPage } from './recent.page';

const REASONS = [{ code: 'terms', label: 'Breaks the terms' }];

/**
 * Derives the account from the profile id: 11 gives account 51 and mobile 9000000011. Two-digit
 * ids keep the mobile at ten digits.
 */
function recent(profileId: number, edited: boolean, changedAt: string): RecentProfile {
  return {
    accountId: 40 + profileId,
    mobile: `90000000${profileId}`,
    changedAt,
    edited,
    profile: { profileId, name: 3, dob: '1998-03-15', district: 5, place: 20, description: 'Graduate' },
  };
}
const FIRST = recent(11, false, '2026-03-01T04:30:00.000Z');
const SECOND = recent(12, true, '2026-03-02T04:30:00.000Z');

/**
 * Each list request gets the next page, and the last page is repeated once they run out: with two
 * pages, calls 0, 1 and 2 get pages 0, 1 and 1. The cursor does not choose the page, so tests must
 * check it in the recorded calls.
 */
function fakeApi(pages: RecentList[] = [{ profiles: [FIRST, SECOND], next: null }]) {
  let call = 0;
  return {
    rejectReasons: vi.fn(() => ok(REASONS)),
    recentProfiles: vi.fn((_after?: string) => ok(pages[Math.min(call++, pages.length - 1)])),
    markSeen: vi.fn((_profiles: { profileId: number; changedAt: string }[]) => ok({})),
    deleteProfile: vi.fn((_id: number, _reason: string): Promise<ApiResult<AccountDetail>> =>
      failed({ status: 0, error: 'unused' }),
    ),
  };
}

async function renderRecent(api = fakeApi(), confirmations = new FakeConfirmations()) {
  const view = await render(RecentPage, [{ provide: StaffApi, useValue: api }], { confirmations });
  // Found through the label's id, so the buttons of one profile are not mistaken for those of
  // another.
  const card = (id: number) => view.element.querySelector(`[aria-labelledby=recent-${id}]`)!;
  const press = async (root: ParentNode, text: string) => {
    button(root, text).click();
    await settle(view.fixture);
  };
  return {
    ...view,
    api,
    card,
    press,
    titles: () => texts(view.element, 'mat-card-title'),
    status: () => texts(view.element, '[role=status]')[0],
  };
}

describe('RecentPage', () => {
  it('lists the profiles added or edited since staff last looked, oldest first, with labels', async () => {
    const { titles, card, element } = await renderRecent();
    expect(titles()).toEqual(['Profile 11 of 9000000011', 'Profile 12 of 9000000012']);
    expect(texts(element, 'mat-card-subtitle')).toEqual([
      'Added 1 Mar 2026, 10:00 · the account',
      'Edited 2 Mar 2026, 10:00 · the account',
    ]);
    // Only the first two particulars are compared, the second as a pattern because the age after
    // the date changes with time.
    expect(texts(card(11), 'dd').slice(0, 2)).toEqual(['വെൽമോറ യുവതി', expect.stringMatching(/^15-03-1998 /)]);
    expect(card(11).querySelector('a')?.getAttribute('href')).toBe('/accounts/51');
  });

  it('marks one profile seen as it was shown, and it leaves the list', async () => {
    const { api, card, press, titles, status } = await renderRecent();
    await press(card(11), 'Seen');
    // The brackets are, from the outside, the list of calls, the arguments of the one call, and
    // the list of profiles it was given. The changedAt must be the very value the list delivered.
    expect(api.markSeen.mock.calls).toEqual([[[{ profileId: 11, changedAt: '2026-03-01T04:30:00.000Z' }]]]);
    expect(titles()).toEqual(['Profile 12 of 9000000012']);
    expect(status()).toBe('Profile 11 is marked seen.');
  });

  it('keeps the profile and says why when marking it seen fails', async () => {
    const api = fakeApi();
    api.markSeen.mockImplementation(() => failed({ status: 0, error: 'network' }));
    const { card, press, titles } = await renderRecent(api);
    await press(card(11), 'Seen');
    // Both profiles stay, as the page drops a row only after the server has accepted the mark.
    expect(titles()).toHaveLength(2);
    expect(texts(card(11), '[role=alert]')).toEqual([
      'Could not mark it seen. The server could not be reached. Check the connection and try again.',
    ]);
  });

  it('marks every profile shown seen after asking, then loads the list again', async () => {
    // The first page carries a cursor on purpose, to show that the reload does not use it.
    const api = fakeApi([
      { profiles: [FIRST, SECOND], next: 'c1' },
      { profiles: [], next: null },
    ]);
    const { element, press, confirmations, titles } = await renderRecent(api);
    await press(element, 'Mark all shown as seen');
    expect(confirmations.asked.map((asked) => asked.confirmLabel)).toEqual(['Mark seen']);
    expect(api.markSeen.mock.calls[0]?.[0].map((item) => item.profileId)).toEqual([11, 12]);
    // Both requests have no cursor: marking all seen starts the list again from the beginning
    // instead of going on at 'c1'.
    expect(api.recentProfiles.mock.calls).toEqual([[undefined], [undefined]]);
    expect(titles()).toEqual([]);
    expect(texts(element, '.muted')).toEqual(['No profile was added or edited since staff last looked.']);
  });

  it('removes a profile with the reason chosen; one already gone leaves the list too', async () => {
    const api = fakeApi();
    // The replies are used in order: profile 11 is removed, profile 12 turns out to be gone. The
    // page reads only whether the first one succeeded, so the account's fields just satisfy the
    // type.
    api.deleteProfile
      .mockImplementationOnce(() =>
        ok({
          accountId: 51,
          mobile: '9000000011',
          gender: 'f',
          state: 'approved',
          registeredAt: '',
          rejectReason: null,
          profiles: [],
          favourites: 0,
          lastLoginAt: null,
          budgetReachedAt: null,
          history: [],
        }),
      )
      .mockImplementationOnce(() => failed({ status: 404, error: 'not_found' }));
    const { card, press, titles, status, confirmations } = await renderRecent(api);
    await press(card(11), 'Remove');
    expect(confirmations.asked.map((asked) => asked.title)).toEqual(['Remove this profile?']);
    // 'duplicate' is the fake dialog's own answer although REASONS offers only 'terms'; the page
    // passes on the code it is given without checking it against the list.
    expect(api.deleteProfile.mock.calls).toEqual([[11, 'duplicate']]);
    expect(status()).toBe('Removed profile 11.');
    await press(card(12), 'Remove');
    // A not_found reply empties the list like a success, but the status line says which of the two
    // happened.
    expect([titles(), status()]).toEqual([[], 'Profile 12 was already gone.']);
  });

  it('shows the next page below the first', async () => {
    const api = fakeApi([
      { profiles: [FIRST], next: 'c1' },
      { profiles: [SECOND], next: null },
    ]);
    const { element, press, titles } = await renderRecent(api);
    await press(element, 'Show more');
    // The second request must carry the cursor that came with the first page.
    expect(api.recentProfiles.mock.calls[1]).toEqual(['c1']);
    // The new page is added after the first, not put in its place.
    expect(titles()).toEqual(['Profile 11 of 9000000011', 'Profile 12 of 9000000012']);
  });
});
