/**
 * Every kind of message the service sends to a phone. Each is registered with the regulator as a
 * template of its own (docs/deploy.md lists their texts), and its template's ID goes with it.
 */
export const MESSAGE_KINDS = [
  'code_sms',
  'code_voice',
  'approved',
  'rejected',
  'disabled',
  'profile_removed',
  'password_changed',
] as const;

export type MessageKind = (typeof MESSAGE_KINDS)[number];

/** The setting that holds each kind's registered template ID. */
export const TEMPLATE_SETTINGS: Readonly<Record<MessageKind, string>> = {
  code_sms: 'SMS_TEMPLATE_CODE',
  code_voice: 'SMS_TEMPLATE_VOICE_CODE',
  approved: 'SMS_TEMPLATE_APPROVED',
  rejected: 'SMS_TEMPLATE_REJECTED',
  disabled: 'SMS_TEMPLATE_DISABLED',
  profile_removed: 'SMS_TEMPLATE_PROFILE_REMOVED',
  password_changed: 'SMS_TEMPLATE_PASSWORD_CHANGED',
};

export type TemplateIds = Readonly<Partial<Record<MessageKind, string>>>;

export function isMessageKind(value: unknown): value is MessageKind {
  return typeof value === 'string' && (MESSAGE_KINDS as readonly string[]).includes(value);
}
