import type { Db } from '../db/connect.js';
import type { Selectable } from 'kysely';
import type { StaffAction, StaffAuditTable } from '../db/schema.js';

export const AUDIT_PAGE_SIZE = 50;
/** Entries an account's page shows; an account with more is one to read in the audit itself. */
export const HISTORY_SIZE = 100;

export interface AuditFact {
  staff: string;
  action: StaffAction;
  accountId?: number;
  mobile?: string;
  detail?: string;
}

export interface AuditEntry {
  id: number;
  at: string;
  staff: string;
  action: StaffAction;
  accountId: number | null;
  mobile: string | null;
  detail: string | null;
}

/** Records what a staff member did, in the transaction of the deed itself. Rows are only ever added. */
export async function appendAudit(tx: Db, fact: AuditFact, nowMs: number): Promise<void> {
  // Details the caller leaves out are stored as null, which is how the reader returns them.
  await tx
    .insertInto('staff_audit')
    .values({
      at: new Date(nowMs).toISOString(),
      staff_name: fact.staff,
      action: fact.action,
      account_id: fact.accountId ?? null,
      mobile: fact.mobile ?? null,
      detail: fact.detail ?? null,
    })
    .execute();
}

function entryOf(row: Selectable<StaffAuditTable>): AuditEntry {
  return {
    id: Number(row.id),
    at: row.at,
    staff: row.staff_name,
    action: row.action,
    accountId: row.account_id === null ? null : Number(row.account_id),
    mobile: row.mobile,
    detail: row.detail,
  };
}

/** What was done to one account, newest first. */
export async function historyOf(db: Db, accountId: number): Promise<AuditEntry[]> {
  const rows = await db
    .selectFrom('staff_audit')
    .selectAll()
    .where('account_id', '=', accountId)
    .orderBy('id', 'desc')
    .limit(HISTORY_SIZE)
    .execute();
  return rows.map(entryOf);
}

/** One page of the audit, newest first, older than the entry `before` when given. */
export async function auditPage(
  db: Db,
  before: number | undefined,
): Promise<{ entries: AuditEntry[]; nextBefore: number | null }> {
  let query = db
    .selectFrom('staff_audit')
    .selectAll()
    .orderBy('id', 'desc')
    .limit(AUDIT_PAGE_SIZE + 1);
  if (before !== undefined) query = query.where('id', '<', before);
  const rows = await query.execute();
  const entries = rows.slice(0, AUDIT_PAGE_SIZE).map(entryOf);
  const last = entries.at(-1);
  return { entries, nextBefore: rows.length > AUDIT_PAGE_SIZE && last !== undefined ? last.id : null };
}
