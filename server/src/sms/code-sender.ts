import type { CodeChannel, CodePurpose } from '../db/schema.js';

/** A one-time code on its way to a phone, by SMS or read out in a voice call. */
export interface CodeDelivery {
  mobile: string;
  code: string;
  channel: CodeChannel;
  purpose: CodePurpose;
}

/** Delivers one-time codes; resolves false when the code could not be handed on. */
export interface CodeSender {
  send(delivery: CodeDelivery): Promise<boolean>;
}
