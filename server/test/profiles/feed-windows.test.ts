import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addAccount, manualClock, minutesAfterStart, startHarness, type Harness } from '../support/harness.js';
import { sharedDatabase, type TestDatabase } from '../support/test-database.js';

// 11:30 in Kerala on 10 March 2026.
const NOW = Date.UTC(2026, 2, 10, 6, 0);
const MEN = 230;

/**
 * Scrolling deep through a feed or a search: the pages after the first come from a brief snapshot
 * of the scroll's ids. These are the promises a family sees: every profile once, in order, no page
 * short while more follow, and nothing unlisted.
 */
describe.each([
  ['read on the event loop', false],
  ['read by the reading threads', true],
])('pages after the first of a scroll, %s', (_, threads) => {
  let database: TestDatabase | undefined;
  let h: Harness;
  let time: ReturnType<typeof manualClock>;
  /** The men's profile ids, newest first. */
  let men: number[];
  let token: string;
  let otherToken: string;
  /** A man's profile held by the first caller, the newest of all. */
  let ownMan: number;

  beforeEach(async () => {
    time = manualClock(NOW);
    database = threads ? await sharedDatabase() : undefined;
    h = await startHarness(database === undefined ? {} : { ...database.env, READ_WORKERS: '2' }, time.clock);
    men = [];
    for (let i = 0; i < MEN; i += 1) {
      const district = i % 3 === 0 ? 1 : 2;
      const { profileId } = await addAccount(h.db, {
        created_at: minutesAfterStart(i),
        profiles: [{ district, place: district === 1 ? 1 : 5 }],
      });
      men.unshift(profileId);
    }
    const me = await addAccount(h.db, {
      created_at: minutesAfterStart(10_000),
      profiles: [{ name: 6, status: 4 }, { name: 1 }],
    });
    ownMan = me.profileIds[1] as number;
    const other = await addAccount(h.db, { created_at: minutesAfterStart(10_001), profiles: [{ name: 3, status: 2 }] });
    token = await h.login(me.mobile);
    otherToken = await h.login(other.mobile);
  });
  afterEach(async () => {
    await h.close();
    await database?.drop();
  });

  async function idsOf(route: string, body: object, offsets: number[]) {
    const pages: number[][] = [];
    for (const offset of offsets) {
      const reply = await h.call(route, { ...body, offset });
      expect(reply['status']).toBe(true);
      pages.push((reply['data'] as { id: number }[]).map((record) => record.id));
    }
    return pages;
  }
  const pagesOf = (ids: number[]) =>
    Array.from({ length: Math.ceil(ids.length / 20) }, (_, i) => ids.slice(i * 20, i * 20 + 20));

  it('gives every listed profile once, in order, across windows and to the end, for each caller and search', async () => {
    const pageNumbers = Array.from({ length: 14 }, (_, i) => i);
    // 230 men: 11 full pages, one of 10, then nothing; the caller's own man never, the other's yes.
    expect(await idsOf('list_profiles', { token, gender: 'm' }, pageNumbers)).toEqual([...pagesOf(men), [], []]);
    expect(await idsOf('list_profiles', { token: otherToken, gender: 'm' }, pageNumbers)).toEqual([
      ...pagesOf([ownMan, ...men]),
      [],
      [],
    ]);
    const inDistrictOne = men.filter((_, i) => (MEN - 1 - i) % 3 === 0);
    const search = {
      token,
      gender: 'm',
      data: { name: [], finance: [], district: [1], status: [], course: [], place: [], body: [] },
    };
    expect(await idsOf('filter_profiles', search, [0, 1, 2, 3, 4, 5])).toEqual([...pagesOf(inDistrictOne), [], []]);
    // The list's scroll is its own: its window was not taken over by the search.
    expect(await idsOf('list_profiles', { token, gender: 'm' }, [11])).toEqual([men.slice(220)]);
  });

  it('never gives a short page when a profile of the window leaves the listing', async () => {
    await idsOf('list_profiles', { token, gender: 'm' }, [0, 1]);
    const leaving = men[45] as number;
    await h.db.updateTable('profiles').set({ approved: 0 }).where('id', '=', leaving).execute();
    const deleted = men[50] as number;
    await h.db.deleteFrom('profiles').where('id', '=', deleted).execute();

    const [page] = await idsOf('list_profiles', { token, gender: 'm' }, [2]);
    expect(page).toEqual(men.filter((id) => id !== leaving && id !== deleted).slice(40, 60));
  });

  it('carries the flags of the moment for the caller', async () => {
    const [before] = await idsOf('list_profiles', { token, gender: 'm' }, [1]);
    const favourite = men[25] as number;
    expect((await h.call('favourite_add', { token, profileId: favourite }))['status']).toBe(true);
    const reply = await h.call('list_profiles', { token, gender: 'm', offset: 1 });
    const records = reply['data'] as { id: number; favourite: number }[];
    expect(records.map((record) => record.id)).toEqual(before);
    expect(records.filter((record) => record.favourite === 1).map((record) => record.id)).toEqual([favourite]);
    const others = await h.call('list_profiles', { token: otherToken, gender: 'm', offset: 1 });
    expect((others['data'] as { favourite: number }[]).some((record) => record.favourite === 1)).toBe(false);
  });

  it('keeps a scroll in step while profiles are added; a first page starts afresh, and a minute ends the snapshot', async () => {
    await idsOf('list_profiles', { token, gender: 'm' }, [0, 1]);
    const { profileId: newest } = await addAccount(h.db, { created_at: minutesAfterStart(20_000) });
    // The scroll goes on where the family left it, with no profile twice.
    expect(await idsOf('list_profiles', { token, gender: 'm' }, [2])).toEqual([men.slice(40, 60)]);
    // Back at the top, the newest comes first, and the next page follows on from that page.
    expect(await idsOf('list_profiles', { token, gender: 'm' }, [0, 1])).toEqual([
      [newest, ...men.slice(0, 19)],
      men.slice(19, 39),
    ]);

    const { profileId: later } = await addAccount(h.db, { created_at: minutesAfterStart(20_001) });
    time.advance(59_000);
    expect(await idsOf('list_profiles', { token, gender: 'm' }, [2])).toEqual([men.slice(39, 59)]);
    time.advance(1_000);
    expect(await idsOf('list_profiles', { token, gender: 'm' }, [2])).toEqual([[later, newest, ...men].slice(40, 60)]);
  });
});
