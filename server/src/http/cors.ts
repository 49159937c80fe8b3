/**
 * Whether a browser origin may call the API. A listed origin without a port admits
 * its scheme and host on any port (the app's dev servers move between ports).
 */
export function isAllowedOrigin(origin: string, allowed: readonly string[]): boolean {
  const candidate = parseOrigin(origin);
  if (candidate === undefined) return false;
  return allowed.some((entry) => {
    const rule = parseOrigin(entry);
    if (rule === undefined) return false;
    if (rule.protocol !== candidate.protocol || rule.hostname !== candidate.hostname) return false;
    return rule.port === '' || rule.port === candidate.port;
  });
}

function parseOrigin(text: string): { protocol: string; hostname: string; port: string } | undefined {
  try {
    const url = new URL(text);
    return { protocol: url.protocol, hostname: url.hostname.toLowerCase(), port: url.port };
  } catch {
    return undefined;
  }
}
