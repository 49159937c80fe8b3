// The HTTPS front a deployment puts before the app's server (the deploy guide's Caddy), for the bench: HTTP/2
// over TLS with a certificate made for the run, every request handed to the server as it came. With Chromium's
// host mapping, the production build is then audited at its own address, https://api.orlanix.app/, the API on
// the same origin, as families' browsers reach it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as forward } from 'node:http';
import { createSecureServer } from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** HTTP/2-only headers that HTTP/1.1 does not carry on. */
const HOP_HEADERS = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection']);

/** A self-signed certificate for `hosts`, made with openssl for this run only. */
function certificateFor(hosts) {
  const dir = mkdtempSync(join(tmpdir(), 'bench-tls-'));
  try {
    const [key, cert] = [join(dir, 'key.pem'), join(dir, 'cert.pem')];
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-keyout',
        key,
        '-out',
        cert,
        '-subj',
        `/CN=${hosts[0]}`,
        '-addext',
        `subjectAltName=${hosts.map((host) => `DNS:${host}`).join(',')}`,
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(key), cert: readFileSync(cert) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Listens on `port` for `host` (HTTP/2 and HTTP/1.1 over TLS) and hands each request to the server on `upstreamPort`;
 * resolves to a handle whose `close` stops it and whose `paths` lists the path of every request it took, in
 * order: whatever a browser fetches from the network, whoever in it asks.
 */
export function serveTlsFront({ host, port, upstreamPort }) {
  const paths = [];
  const server = createSecureServer({ ...certificateFor([host]), allowHTTP1: true }, (req, res) => {
    paths.push(new URL(req.url ?? '/', 'https://front').pathname);
    const headers = Object.fromEntries(
      Object.entries(req.headers).filter(([name]) => !name.startsWith(':') && !HOP_HEADERS.has(name)),
    );
    headers.host = req.headers[':authority'] ?? req.headers.host ?? host;
    const upstream = forward(
      { host: '127.0.0.1', port: upstreamPort, path: req.url, method: req.method, headers },
      (reply) => {
        const replyHeaders = Object.fromEntries(
          Object.entries(reply.headers).filter(([name]) => !HOP_HEADERS.has(name)),
        );
        res.writeHead(reply.statusCode ?? 502, replyHeaders);
        reply.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () => resolve({ close: () => server.close(), paths })),
  );
}
