/*
 * Renders OverviewPage over a fake StaffApi that supplies only the stats call, then reads the DOM
 * it produces: count cards, chart, day table, alerts and SMS notices. The expected chart points
 * agree with chartGeometry and its default box, so a change to the margins or the scale moves
 * them.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ApiResult } from '../core/api-result';
import type { DayCount, Stats } from '../core/api-types';
import { StaffApi } from '../core/staff-api';
import { button, failed, ok, render, settle, texts } from '../testing/fakes';
import { OverviewPage } from './overview.page';

// 60 days from 2026-01-14 to 2026-03-14, quiet but for the last one.
const DAYS: DayCount[] = Array.from({ length: 60 }, (_, i) => {
  // Days past the end of January roll over into February and March. Staying in UTC keeps the local
  // time zone from shifting a date.
  const date = new Date(Date.UTC(2026, 0, 14 + i)).toISOString().slice(0, 10);
  return i === 59 ? { date, registrations: 4, approvals: 2 } : { date, registrations: 0, approvals: 0 };
});
const STATS = {
  accounts: { pending: 3, approved: 120, rejected: 4, disabled: 1 },
  profiles: { m: 70, f: 64 },
  days: DAYS,
  sms: [
    { ceiling: 'hour' as const, sent: 12, max: 300 },
    { ceiling: 'day' as const, sent: 40, max: 2000 },
  ],
};

describe('OverviewPage', () => {
  it('shows the counts and draws the 60 days', async () => {
    const api = { stats: vi.fn(() => ok(STATS)) };
    const { element } = await render(OverviewPage, [{ provide: StaffApi, useValue: api }]);
    const cards = [...element.querySelectorAll('.counts mat-card')].map((card) => [
      texts(card, 'mat-card-title')[0],
      [...card.querySelectorAll('dl > div')].map((pair) => `${texts(pair, 'dt')[0]} ${texts(pair, 'dd')[0]}`),
    ]);
    expect(cards).toEqual([
      ['Accounts', ['Pending 3', 'Approved 120', 'Rejected 4', 'Disabled 1']],
      ['Profiles', ['Men 70', 'Women 64']],
    ]);

    const points = (name: string) => element.querySelector(`polyline.${name}`)!.getAttribute('points')!.split(' ');
    const registrations = points('registrations');
    // The plot is 668 wide, so a band is 668 / 60 = 11.13 and the first point sits half a band in,
    // at 40 + 5.57 = 45.57. The highest count, 4, is also the top of the scale: zero lies at 12 +
    // 200 = 212 and four at 12.
    expect([registrations.length, registrations[0], registrations[58], registrations[59]]).toEqual([
      60,
      '45.57,212',
      '691.3,212',
      '702.43,12',
    ]);
    expect(points('approvals')[59]).toBe('702.43,112');
    expect(texts(element, 'svg title')).toEqual([
      'Registrations and approvals per day over 60 days: 4 registrations, 2 approvals.',
    ]);
    // Count ticks come first, then the dates of days 0, 29 and 59, the middle one being 59 / 2
    // rounded down.
    expect(texts(element, 'svg text.tick')).toEqual(['0', '1', '2', '3', '4', '14 Jan', '12 Feb', '14 Mar']);
    // The table starts with the newest day, the reverse of the chart.
    expect(texts(element.querySelector('details tbody tr')!, 'td')).toEqual(['14 Mar', '4', '2']);
  });

  it('says why the figures are missing, and fetches them again on refresh', async () => {
    const api = { stats: vi.fn((): Promise<ApiResult<Stats>> => failed({ status: 0, error: 'timeout' })) };
    const { element, fixture } = await render(OverviewPage, [{ provide: StaffApi, useValue: api }]);
    expect(texts(element, '[role=alert]')).toEqual(['The server took too long to answer. Try again.']);
    // Swapped before the click, so that the second fetch succeeds.
    api.stats.mockImplementation(() => ok(STATS));
    button(element, 'Refresh').click();
    await settle(fixture);
    expect(texts(element, '[role=alert]')).toEqual([]);
    expect(element.querySelectorAll('.counts mat-card').length).toBe(2);
  });

  // The pairs are messages sent this hour and today, against limits of 300 and 2000: 240 of 300 is
  // 80 % and warns, while 400 of 2000 is 20 % and stays silent.
  it.each([
    ['says nothing of ceilings far from spent', [12, 40], []],
    ['tells of an hour 80 % spent', [240, 400], ['SMS ceiling nearly reached: 240 of 300 messages sent this hour.']],
    [
      'alerts when the day is spent',
      [100, 2000],
      [
        'SMS ceiling reached: 2000 of 2000 messages sent today. Families asking for a code are refused until the day is over.',
      ],
    ],
  ])('%s', async (_, [hour, day], expected) => {
    const sms = [
      { ceiling: 'hour' as const, sent: hour, max: 300 },
      { ceiling: 'day' as const, sent: day, max: 2000 },
    ];
    const api = { stats: vi.fn(() => ok({ ...STATS, sms })) };
    const { element } = await render(OverviewPage, [{ provide: StaffApi, useValue: api }]);
    expect(texts(element, '.sms-notice')).toEqual(expected);
  });
});
