/** Files named by the hash of their content never change; index.html and the assets may, so they are checked. */
export function cacheControlOf(path: string): string {
  // The path is that of the copy sent, which may be the compressed one.
  return /-[A-Z0-9]{8}\.(?:js|css)(?:\.br|\.gz)?$/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
