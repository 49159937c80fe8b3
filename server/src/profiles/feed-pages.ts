import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { PageWindows } from './page-windows.js';
import {
  PAGE_SIZE,
  WINDOW_SIZE,
  compiledFeedPage,
  compiledRecordsAt,
  compiledWindowIds,
  searchKeyOf,
  type FeedRequest,
} from './queries.js';
import { recordsShape, sendRecords, sendRecordsBody } from './records-reply.js';

/** Long enough to scroll through a window's ten pages; short enough that its snapshot stays current. */
const WINDOW_TTL_MS = 60_000;
/** About 3 MB of ids at most. */
const MAX_SEARCHES = 2_000;

/**
 * Answers feed and search pages. The first page is read afresh and starts a scroll; the pages
 * after it are slices of the scroll's window of ids, so a deep page costs its own 20 records and
 * not a walk past every page before it. A window whose profile has since left the listing is
 * dropped and the page read afresh, so no page comes back short.
 */
export function feedPages(context: AppContext) {
  const { db, dialect, reads } = context;
  const windows = new PageWindows(context.clock, { ttlMs: WINDOW_TTL_MS, maxSearches: MAX_SEARCHES });

  return async function sendPage(request: FastifyRequest, reply: FastifyReply, page: FeedRequest) {
    const afresh = () => sendRecords(context, request, reply, compiledFeedPage(db, dialect, page));
    const search = searchKeyOf(page);
    if (page.page === 0) {
      windows.forget(search);
      return afresh();
    }
    const offset = page.page * PAGE_SIZE;
    const index = Math.floor(offset / WINDOW_SIZE);
    let ids = windows.get(search, index);
    if (ids === undefined) {
      ids = (await reads.rows(compiledWindowIds(db, dialect, page, index))).map((row) => row.id);
      windows.set(search, index, ids);
    }
    const start = offset - index * WINDOW_SIZE;
    const pageIds = ids.slice(start, start + PAGE_SIZE);
    // At or past the end of the results: the fresh read tells which.
    if (pageIds.length === 0) return afresh();
    const query = compiledRecordsAt(db, dialect, page.accountId, pageIds, page.today);
    const body = await reads.body(query, { ...recordsShape(request), orNone: true });
    if (body === undefined) {
      windows.forget(search);
      return afresh();
    }
    return sendRecordsBody(reply, body);
  };
}
