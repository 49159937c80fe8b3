import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { addressGroup } from '../limits/address.js';

/** The header in which the phone app sends its device key; never a member of a JSON body. */
export const DEVICE_KEY_HEADER = 'x-device-key';
const WELL_FORMED_KEY = /^[A-Za-z0-9_-]{43}$/;

/** Who sent a request, as far as limits and one-time codes care. */
export interface Requester {
  /** SHA-256 of the phone's device key, when it sent a well-formed one; the key itself is never kept. */
  deviceKeyHash: string | undefined;
  /** The client's address, IPv6 by its /64. */
  address: string;
  /** What a one-time code is bound to: the device when it is known, else the address. */
  binding: string;
}

export function requesterOf(request: FastifyRequest): Requester {
  const sent = request.headers[DEVICE_KEY_HEADER];
  const key = typeof sent === 'string' && WELL_FORMED_KEY.test(sent) ? sent : undefined;
  const deviceKeyHash = key === undefined ? undefined : createHash('sha256').update(key).digest('hex');
  const address = addressGroup(request.ip);
  const binding = createHash('sha256')
    .update(deviceKeyHash === undefined ? `address:${address}` : `device:${deviceKeyHash}`)
    .digest('hex');
  return { deviceKeyHash, address, binding };
}
