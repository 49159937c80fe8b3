/*
 * Loads one feed page as profile records: query, then sort, then row-by-row mapping.
 */
import type { Db } from '../db/connect.js';
import type { Reads } from '../db/reads.js';
import { toProfileRecord, type ProfileRecord } from './profile-record.js';
import { compiledFeedPage, sortNewestFirst, type FeedRequest } from './queries.js';

export async function loadFeedPage(reads: Reads, db: Db, request: FeedRequest): Promise<ProfileRecord[]> {
  const rows = await reads.rows(compiledFeedPage(db, request));
  // Records get the same day the query's age bounds are computed from, even past midnight.
  return sortNewestFirst(rows).map((row) => toProfileRecord(row, request.today));
}
