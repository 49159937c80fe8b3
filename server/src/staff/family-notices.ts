import type { Db } from '../db/connect.js';
import type { SmsQueue } from '../sms/sms-queue.js';
import type { FinishedSms } from '../sms/sms-worker.js';
import type { Actor } from './actor.js';
import { appendAudit } from './audit.js';
import type { ReasonCode } from './reasons.js';

/** What a family is told of, after staff (or an operator at the command line) decided it. */
export type Notice =
  | { kind: 'approved' }
  | { kind: 'rejected'; reason: ReasonCode | null }
  | { kind: 'disabled' }
  | { kind: 'profile_removed'; reason: ReasonCode; dob: string };

const SIGNATURE = '- Orlanix';
const ASK_US = 'കൂടുതൽ വിവരങ്ങൾക്ക് ഞങ്ങളെ ബന്ധപ്പെടുക.';

/** Each reason as a family reads it. */
const REASON_TEXTS: Record<ReasonCode, string> = {
  incomplete: 'നൽകിയ വിവരങ്ങൾ പൂർണ്ണമല്ല, അല്ലെങ്കിൽ വിശ്വസനീയമല്ല',
  duplicate: 'ഇതേ വിവരങ്ങളോടെ മറ്റൊരു രജിസ്ട്രേഷൻ നിലവിലുണ്ട്',
  terms: 'സേവനത്തിന്റെ നിബന്ധനകൾ പാലിക്കുന്നില്ല',
  unverifiable: 'നൽകിയ വിവരങ്ങൾ സ്ഥിരീകരിക്കാൻ കഴിഞ്ഞില്ല',
};

/** "15-06-1995" for the date of birth 1995-06-15, as the app's forms show it. */
function dayFirst(dob: string): string {
  const [year, month, day] = dob.split('-');
  return `${day}-${month}-${year}`;
}

/** The SMS a family gets: short, plain and signed by the service. */
export function noticeText(notice: Notice): string {
  switch (notice.kind) {
    case 'approved':
      return `നിങ്ങളുടെ രജിസ്ട്രേഷൻ അംഗീകരിച്ചു. ഇനി ആപ്പിൽ ലോഗിൻ ചെയ്ത് പ്രൊഫൈലുകൾ കാണാം. ${SIGNATURE}`;
    case 'rejected': {
      const why = notice.reason === null ? '' : ` കാരണം: ${REASON_TEXTS[notice.reason]}.`;
      return `ക്ഷമിക്കണം, നിങ്ങളുടെ രജിസ്ട്രേഷൻ അംഗീകരിക്കാൻ കഴിഞ്ഞില്ല.${why} ${ASK_US} ${SIGNATURE}`;
    }
    case 'disabled':
      return `നിങ്ങളുടെ അക്കൗണ്ട് താൽക്കാലികമായി നിർത്തിവച്ചിരിക്കുന്നു. ${ASK_US} ${SIGNATURE}`;
    case 'profile_removed':
      return `നിങ്ങളുടെ അക്കൗണ്ടിലെ ഒരു പ്രൊഫൈൽ (ജനനം ${dayFirst(notice.dob)}) നീക്കം ചെയ്തു. കാരണം: ${REASON_TEXTS[notice.reason]}. ${ASK_US} ${SIGNATURE}`;
  }
}

/** Who the audit names for what the SMS queue's worker does on its own. */
export const SMS_JOB = 'job:sms';

/** Tells a family of a deed, inside the deed's own transaction. */
export type Tell = (tx: Db, account: { accountId: number; mobile: string }, notice: Notice) => Promise<void>;

/**
 * Tells families by SMS what staff decided, through the service's queue (which counts each message
 * against the SMS ceilings, retries a failed hand-over and keeps its outcome). The notice and its
 * line in the audit are written in the deed's own transaction, so a deed is never kept without its
 * notice, whatever stops the server; a ceiling reached is recorded and never undoes the deed.
 */
export class FamilyNotices {
  constructor(private readonly queue: Pick<SmsQueue, 'queueWithin'>) {}

  /** Runs a deed that tells the family of itself through `tell`, if it does. */
  during<T>(actor: Actor, deed: (tell: Tell) => Promise<T>): Promise<T> {
    return this.queue.queueWithin((queueIn) =>
      deed(async (tx, account, notice) => {
        const text = noticeText(notice);
        const fact = { staff: actor.staff, accountId: account.accountId, mobile: account.mobile };
        const queued = await queueIn(tx, { to: account.mobile, text, purpose: 'notification', kind: notice.kind });
        await appendAudit(
          tx,
          queued.accepted
            ? { ...fact, action: 'sms_queued', detail: `message ${queued.id}: ${text}` }
            : { ...fact, action: 'sms_failed', detail: `not sent, the SMS ceiling is reached: ${text}` },
          actor.nowMs,
        );
      }),
    );
  }
}

/** The queue worker's outcome of a notice, in the audit beside the deed that sent it. */
export async function recordNoticeOutcome(db: Db, done: FinishedSms, nowMs: number): Promise<void> {
  if (done.purpose !== 'notification') return;
  const account = await db.selectFrom('accounts').select('id').where('mobile', '=', done.recipient).executeTakeFirst();
  await appendAudit(
    db,
    {
      staff: SMS_JOB,
      action: done.state === 'sent' ? 'sms_sent' : 'sms_failed',
      ...(account === undefined ? {} : { accountId: Number(account.id) }),
      mobile: done.recipient,
      detail: `message ${done.id}: ${done.outcome}${done.providerId === undefined ? '' : `; the provider's ID ${done.providerId}`}`,
    },
    nowMs,
  );
}
