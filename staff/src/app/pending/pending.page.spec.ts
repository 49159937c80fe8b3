/*
 * Renders PendingPage against a fake StaffApi and a fake confirmation dialog, then checks both
 * what staff see and what is sent. renderQueue builds the page and returns helpers that find a
 * card by its mobile number, press one of its buttons and read the status line. The page loads its
 * queue as it is constructed, so a test that needs another reply from that first load changes the
 * fake before rendering. After each press the expectations read the page afresh.
 */
import { describe, expect, it, vi } from 'vitest';

import type { PendingAccount } from '../core/api-types';
import { StaffApi } from '../core/staff-api';
import { FakeConfirmations, button, failed, ok, render, settle, texts } from '../testing/fakes';
import { PendingPage } from './pending.page';

const REASONS = [
  { code: 'incomplete', label: 'Particulars incomplete' },
  { code: 'duplicate', label: 'Duplicate registration' },
];

/**
 * The time is 04:30 UTC, which the first test expects as 10:00, five and a half hours ahead. Some
 * coded fields are numeric strings and others numbers, and both kinds must come out as labels.
 */
const OLDER: PendingAccount = {
  accountId: 7,
  mobile: '9876543210',
  gender: 'f',
  registeredAt: '2026-03-01T04:30:00.000Z',
  profile: {
    profileId: 21,
    name: '3',
    dob: '2000-01-31',
    status: 2,
    isParent: 0,
    body: 1,
    finance: '4',
    course: 15,
    district: 14,
    place: 73,
    locality: 'Attingal',
    height: 160,
    job: 'Teacher',
    description: 'Looking for a kind partner',
  },
};
/**
 * Late enough in the day that the local date differs: 18:45 UTC on 2 March must be shown as 00:15
 * on 3 March. The null profile covers the card without particulars.
 */
const NEWER: PendingAccount = {
  accountId: 9,
  mobile: '9123456780',
  gender: 'm',
  registeredAt: '2026-03-02T18:45:00.000Z',
  profile: null,
};

/**
 * Built anew for each test, so that recorded calls and replaced replies do not carry over. The
 * unused parameters give the mocks typed arguments to record.
 */
function fakeApi() {
  return {
    pending: vi.fn(() => ok([OLDER, NEWER])),
    rejectReasons: vi.fn(() => ok(REASONS)),
    approve: vi.fn((_id: number) => ok({})),
    reject: vi.fn((_id: number, _reason: string) => ok({})),
  };
}

async function renderQueue(api = fakeApi(), confirmations = new FakeConfirmations()) {
  const view = await render(PendingPage, [{ provide: StaffApi, useValue: api }], { confirmations });
  // Searches the page at each call rather than keeping a node, so a card that has left the queue
  // is found as undefined.
  const card = (mobile: string) =>
    [...view.element.querySelectorAll('mat-card')].find(
      (node) => node.querySelector('mat-card-title')?.textContent?.trim() === mobile,
    );
  // Throws if the card is not there, so a press on a missing row fails the test instead of passing
  // unnoticed.
  const press = async (mobile: string, text: string) => {
    button(card(mobile)!, text).click();
    await settle(view.fixture);
  };
  // The status is a function because its text changes with each action; a value read here would
  // stay as it was at the first rendering.
  return { ...view, api, card, press, status: () => texts(view.element, '[role=status]')[0] };
}

describe('PendingPage', () => {
  it('lists the queue in the order received, each with its mobile, time, sex and labelled particulars', async () => {
    const { element, card } = await renderQueue();
    expect(texts(element, 'mat-card-title')).toEqual(['9876543210', '9123456780']);
    expect(texts(element, 'mat-card-subtitle')).toEqual([
      'Female · registered 1 Mar 2026, 10:00',
      'Male · registered 3 Mar 2026, 00:15',
    ]);
    const older = card('9876543210')!;
    const pairs = [...older.querySelectorAll('.particular')].map((row) => [texts(row, 'dt')[0], texts(row, 'dd')[0]]);
    // The age is matched as a pattern because the page reckons it from the current date; a fixed
    // number would fail after the next birthday.
    expect(pairs).toEqual([
      ['Category', 'വെൽമോറ യുവതി'],
      ['Date of birth', expect.stringMatching(/^31-01-2000 \(\d+ years\)$/)],
      ['Marital status', 'അവിവാഹിത'],
      ['Children', '—'],
      ['Height', "160 cm | 5'3″"],
      ['Body type', 'നോർമൽ'],
      ['Financial standing', 'ഉയർന്നത്'],
      ['Qualification', 'സിവിൽ സർവീസ്'],
      ['District', 'തിരുവനന്തപുരം'],
      ['Taluk', 'ചിറയൻകീഴ്\u00A0(ആറ്റിങ്ങൽ)'],
      ['Place', 'Attingal'],
      ['Job', 'Teacher'],
      ['About', 'Looking for a kind partner'],
    ]);
    // Matching every paragraph in the card shows that the notice stands alone when the profile is
    // null.
    expect(texts(card('9123456780')!, 'p')).toEqual(['This account has no profile.']);
    expect(texts(element, '.page > p.muted')).toEqual(['2 waiting, oldest first.']);
  });

  it('approves after the confirmation, and the row leaves the queue', async () => {
    const { api, confirmations, press, card, status } = await renderQueue();
    await press('9876543210', 'Approve');
    expect(confirmations.asked).toEqual([
      {
        title: 'Approve this registration?',
        message:
          'The account 9876543210 can then sign in to the app, and its profile is listed. The family is told by SMS.',
        confirmLabel: 'Approve',
      },
    ]);
    // Comparing the whole call list proves one request only, sent with the account id 7 and not
    // the mobile number the dialog shows.
    expect(api.approve.mock.calls).toEqual([[7]]);
    // The fake queue would still return both accounts, so the row can only be gone because the
    // page took it out itself.
    expect(card('9876543210')).toBeUndefined();
    expect(card('9123456780')).toBeDefined();
    expect(status()).toBe('Approved 9876543210.');
  });

  it('rejects with the reason chosen from the server’s list', async () => {
    const { api, confirmations, press, card, status } = await renderQueue();
    await press('9123456780', 'Reject');
    expect(confirmations.asked).toEqual([
      {
        title: 'Reject this registration?',
        message: 'Why is the registration of 9123456780 turned down? The family is told by SMS, with the reason.',
        confirmLabel: 'Reject',
        reasons: REASONS,
      },
    ]);
    // The fake dialog answers 'duplicate' unless told otherwise; the code is sent, not its label.
    expect(api.reject.mock.calls).toEqual([[9, 'duplicate']]);
    expect(card('9123456780')).toBeUndefined();
    expect(status()).toBe('Rejected 9123456780.');
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const confirmations = new FakeConfirmations();
    // Approve is cancelled by a false answer and reject by an undefined reason, so both must be
    // set for the two presses below.
    confirmations.answer = false;
    confirmations.reason = undefined;
    const { api, press, card } = await renderQueue(fakeApi(), confirmations);
    await press('9876543210', 'Approve');
    await press('9876543210', 'Reject');
    expect([api.approve.mock.calls, api.reject.mock.calls]).toEqual([[], []]);
    expect(card('9876543210')).toBeDefined();
  });

  it('keeps the row with the message when the decision fails, and drops it when someone else decided', async () => {
    const api = fakeApi();
    // The two one-time replies are used in order: the first press meets the network error, the
    // second the 409. After them the mock would succeed again.
    api.approve.mockImplementationOnce(() => failed({ status: 0, error: 'network' }));
    api.approve.mockImplementationOnce(() => failed({ status: 409, error: 'not_pending' }));
    const { press, card, status } = await renderQueue(api);

    await press('9876543210', 'Approve');
    expect(texts(card('9876543210')!, '[role=alert]')).toEqual([
      'The server could not be reached. Check the connection and try again.',
    ]);
    // A failed decision must leave the button usable, or the second press could not be made.
    expect(button(card('9876543210')!, 'Approve').disabled).toBe(false);

    await press('9876543210', 'Approve');
    expect(card('9876543210')).toBeUndefined();
    // The refusal is told in the status line, since the row that could have carried the message
    // has gone.
    expect(status()).toBe(
      '9876543210: This registration is no longer pending: someone else has already dealt with it.',
    );
  });

  it('says when the reasons cannot be loaded, and asks nothing', async () => {
    const api = fakeApi();
    // A lasting failure, not a one-time one, because the page asks for the reasons when
    // constructed and again at the press.
    api.rejectReasons.mockImplementation(() => failed({ status: 500, error: 'http' }));
    const { press, card, confirmations } = await renderQueue(api);
    await press('9876543210', 'Reject');
    expect(confirmations.asked).toEqual([]);
    expect(texts(card('9876543210')!, '[role=alert]')).toEqual([
      'The reasons could not be loaded. The server failed (error 500). Try again later.',
    ]);
  });

  it('shows why the queue did not load, and loads it on refresh', async () => {
    const api = fakeApi();
    // Only the load at construction fails; the refresh falls back to the usual two accounts.
    // Status 200 shows that a reply can fail even when the HTTP status is good.
    api.pending.mockImplementationOnce(() => failed({ status: 200, error: 'bad_reply' }));
    const { element, fixture } = await renderQueue(api);
    expect(texts(element, '[role=alert]')).toEqual([
      'The server sent a reply the console cannot read. Try again, or tell the administrator.',
    ]);
    button(element, 'Refresh').click();
    await settle(fixture);
    // A successful load must clear the earlier message as well as fill the list.
    expect(texts(element, '[role=alert]')).toEqual([]);
    expect(texts(element, 'mat-card-title')).toEqual(['9876543210', '9123456780']);
  });
});
