/*
 * Picks the one SmsSender that carries messages, by `smsDelivery`, and builds it from the settings
 * that choice needs. A missing required setting throws here, before any message is handed over.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock.js';
import type { Config } from '../config.js';
import type { Db } from '../db/connect.js';
import { GatewaySender } from './gateway-sender.js';
import { OutboxSender } from './outbox-sender.js';
import { ProviderSender } from './provider-sender.js';
import type { SmsSender } from './sms-sender.js';

/** The sender the settings ask for; buildConfig has made sure a gateway or provider is fully set up. */
export function createSmsSender(
  config: Config,
  db: Db,
  log: FastifyBaseLogger,
  clock: Clock,
  announce?: (line: string) => void,
): SmsSender {
  // Returns before any check, so the outbox needs no sender, key or region; it alone uses `db`,
  // `clock` and `announce`.
  if (config.smsDelivery === 'outbox') return new OutboxSender(db, log, clock, announce);
  const { smsSender: sender, smsEntityId: entityId, smsTemplates: templates } = config;
  if (config.smsDelivery === 'provider') {
    const { smsVoiceFrom: voiceFrom, smsProviderRegion: region, smsProviderEndpoint: endpoint } = config;
    // These checks also narrow the optional settings to strings; `entityId` and `endpoint` may
    // stay undefined, and the sender then leaves them out.
    if (sender === undefined || voiceFrom === undefined || region === undefined) {
      throw new Error('the SMS provider is not set up');
    }
    // The provider's time to live is in seconds: 5 minutes become 300.
    const codeTtlSeconds = config.codeTtlMinutes * 60;
    return new ProviderSender({ sender, voiceFrom, entityId, templates, codeTtlSeconds, region, endpoint }, log);
  }
  // Every delivery value other than 'outbox' and 'provider' ends up here.
  const { smsGatewayUrl: url, smsGatewayKey: key } = config;
  if (url === undefined || key === undefined || sender === undefined) {
    throw new Error('the SMS gateway is not set up');
  }
  return new GatewaySender({ url, key, sender, entityId, templates }, log);
}
