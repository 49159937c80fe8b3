const SECRET_KEYS = new Set(['token', 'password']);
export const MASK = '********';

/** A copy of `value` in which every member named `token` or `password`, at any depth, is masked. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [key, SECRET_KEYS.has(key) ? MASK : maskSecrets(member)]),
  );
}
