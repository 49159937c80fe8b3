import { BlockList, isIPv4 } from 'node:net';
import type { FastifyRequest } from 'fastify';

/**
 * Who may read the metrics: the addresses and networks of METRICS_ALLOW, or loopback when it
 * lists none. A request that names a forwarded client while no proxy is trusted came through a
 * proxy the server knows nothing of, so the proxy's loopback address proves nothing: refused.
 */
export function metricsReaders(
  allow: readonly string[],
  proxiesTrusted: boolean,
): (request: FastifyRequest) => boolean {
  const allowed = new BlockList();
  for (const entry of allow.length === 0 ? ['loopback'] : allow) addEntry(allowed, entry);
  return (request) => {
    const { 'x-forwarded-for': forwardedFor, forwarded } = request.headers;
    if (!proxiesTrusted && (forwardedFor !== undefined || forwarded !== undefined)) return false;
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(request.ip)?.[1];
    const ip = mapped ?? request.ip;
    return allowed.check(ip, isIPv4(ip) ? 'ipv4' : 'ipv6');
  };
}

function addEntry(list: BlockList, entry: string): void {
  if (entry === 'loopback') {
    list.addSubnet('127.0.0.0', 8, 'ipv4');
    list.addAddress('::1', 'ipv6');
    return;
  }
  const [address = '', prefix] = entry.split('/');
  const family = isIPv4(address) ? 'ipv4' : 'ipv6';
  if (prefix === undefined) list.addAddress(address, family);
  else list.addSubnet(address, Number(prefix), family);
}
