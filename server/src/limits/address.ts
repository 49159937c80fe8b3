import { isIPv4, isIPv6 } from 'node:net';

/**
 * The part of a client address that limits count by. One IPv6 subscriber holds a whole /64, so
 * counting single IPv6 addresses would give a client as many fresh counters as it likes; where a
 * limit guards money (codes by SMS), a /48, which one site can be given, counts as one.
 */
export function addressGroup(ip: string, ipv6PrefixBits: 48 | 64 = 64): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped?.[1] !== undefined) return mapped[1];
  if (isIPv4(ip) || !isIPv6(ip)) return ip;
  return `${expandIPv6(ip)
    .slice(0, ipv6PrefixBits / 16)
    .join(':')}::/${ipv6PrefixBits}`;
}

/**
 * The network a client's address belongs to, as one site or one customer of a provider holds it:
 * an IPv4 /24 or an IPv6 /48. Shares of the service's own spending are counted by it.
 */
export function addressNetwork(ip: string): string {
  const v4 = addressGroup(ip);
  if (isIPv4(v4)) return `${v4.split('.').slice(0, 3).join('.')}.0/24`;
  return addressGroup(ip, 48);
}

/** The eight groups of an IPv6 address, each as four lower-case hex digits. */
function expandIPv6(ip: string): string[] {
  const withoutZone = ip.split('%')[0] ?? ip;
  const [head = '', tail] = withoutZone.toLowerCase().split('::');
  const headGroups = head === '' ? [] : head.split(':');
  const tailGroups = tail === undefined || tail === '' ? [] : tail.split(':');
  const missing = 8 - headGroups.length - tailGroups.length;
  const groups = tail === undefined ? headGroups : [...headGroups, ...Array<string>(missing).fill('0'), ...tailGroups];
  return groups.map((group) => group.padStart(4, '0'));
}
