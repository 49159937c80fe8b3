/** Files named by the hash of their content never change; index.html and the assets may, so they are checked. */
export function cacheControlOf(path: string): string {
  // The path is that of the copy sent, which may be the compressed one.
  // A build's name, then a hash of eight letters, digits, `_` or `-` in either case (chunks the build
  // optimises have mixed-case ones): `main-ABCD1234.js`, `chunk-B7CsDbT_.js`; never `ngsw-worker.js`.
  return /(?:^|\/)[a-z]+-[A-Za-z0-9_-]{8}\.(?:js|css)(?:\.br|\.gz)?$/.test(path)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}
