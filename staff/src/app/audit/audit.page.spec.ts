/*
 * Tests the audit list against a fake API whose reply depends on the cursor: none gives the newest
 * page, a number gives an older one or a failure. The tests press the page's own buttons and read
 * the rendered rows.
 */
import { describe, expect, it, vi } from 'vitest';

import type { AuditEntry } from '../core/api-types';
import { StaffApi } from '../core/staff-api';
import { button, failed, ok, render, settle, texts } from '../testing/fakes';
import { AuditPage } from './audit.page';

const entry = (id: number, action: string, more: Partial<AuditEntry> = {}): AuditEntry => ({
  id,
  at: '2026-03-14T06:00:00.000Z',
  staff: 'asha',
  action,
  accountId: null,
  mobile: null,
  detail: null,
  ...more,
});

/**
 * The three rows cover each form of the account column: a mobile number, "Account 5" when only the
 * id is known, and a dash when there is neither.
 */
const NEWEST = [
  entry(9, 'reject', { accountId: 7, mobile: '9876543210', detail: 'duplicate' }),
  entry(8, 'delete_profile', { accountId: 5, detail: 'profile 12: terms' }),
  entry(7, 'login'),
];
/**
 * "rotate_keys" has no label on the page, so it must appear as the raw action.
 */
const OLDER = [entry(6, 'approve', { accountId: 3, mobile: '9000000003' }), entry(5, 'rotate_keys')];

describe('AuditPage', () => {
  it('lists the newest entries, then the older ones below them', async () => {
    const api = {
      audit: vi.fn((before?: number) =>
        before === undefined ? ok({ entries: NEWEST, nextBefore: 7 }) : ok({ entries: OLDER, nextBefore: null }),
      ),
    };
    const { element, fixture } = await render(AuditPage, [{ provide: StaffApi, useValue: api }]);
    const rows = () => [...element.querySelectorAll('tbody tr')].map((row) => texts(row, 'td'));
    expect(rows()).toEqual([
      ['14 Mar 2026, 11:30', 'asha', 'Rejected a registration', '9876543210', 'duplicate'],
      ['14 Mar 2026, 11:30', 'asha', 'Deleted a profile', 'Account 5', 'profile 12: terms'],
      ['14 Mar 2026, 11:30', 'asha', 'Signed in', '—', ''],
    ]);

    button(element, 'Older').click();
    await settle(fixture);
    // The 7 is the nextBefore of the first reply, sent back unchanged as the start of the older
    // page.
    expect(api.audit.mock.calls).toEqual([[undefined], [7]]);
    expect(rows().map((row) => row[2])).toEqual([
      'Rejected a registration',
      'Deleted a profile',
      'Signed in',
      'Approved a registration',
      'rotate_keys',
    ]);
    // The second reply's nextBefore is null, so the Older button gives way to this sentence.
    expect(element.textContent).toContain('That is the oldest entry.');
    expect([...element.querySelectorAll('button')].map((node) => node.textContent?.trim())).toEqual([
      'Show the newest',
    ]);
  });

  it('keeps what is shown when an older page fails', async () => {
    const api = {
      audit: vi.fn((before?: number) =>
        before === undefined ? ok({ entries: NEWEST, nextBefore: 7 }) : failed({ status: 0, error: 'network' }),
      ),
    };
    const { element, fixture } = await render(AuditPage, [{ provide: StaffApi, useValue: api }]);
    button(element, 'Older').click();
    await settle(fixture);
    expect(texts(element, '[role=alert]')).toEqual([
      'The server could not be reached. Check the connection and try again.',
    ]);
    // The failed page neither clears the three rows nor loses the cursor, so Older can be pressed
    // again.
    expect(element.querySelectorAll('tbody tr').length).toBe(3);
    expect(button(element, 'Older').disabled).toBe(false);
  });
});
