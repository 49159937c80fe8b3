import type { Db } from '../db/connect.js';
import { toProfileRecord, type ProfileRecord } from './profile-record.js';
import { feedPageQuery, sortNewestFirst, type FeedRequest } from './queries.js';

export async function loadFeedPage(db: Db, request: FeedRequest): Promise<ProfileRecord[]> {
  const rows = await feedPageQuery(db, request).execute();
  return sortNewestFirst(rows).map((row) => toProfileRecord(row, request.today));
}
