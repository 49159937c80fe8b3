/**
 * A reverse proxy for the journeys on several server processes: it hands each request to the next
 * process in turn, so every journey goes through all of them, as a proxy in front of the service
 * spreads its families. Loopback only. Run: tsx e2e/round-robin-proxy.ts <port> <upstream port>…
 */
import { Agent, createServer, request } from 'node:http';

const [port, ...upstreams] = process.argv.slice(2).map(Number);
if (port === undefined || upstreams.length === 0 || [port, ...upstreams].some((n) => !Number.isInteger(n))) {
  throw new Error('usage: round-robin-proxy <port> <upstream port>…');
}
const agent = new Agent({ keepAlive: true });
let next = 0;

createServer((incoming, outgoing) => {
  const upstream = upstreams[next++ % upstreams.length];
  const forwarded = request(
    {
      host: '127.0.0.1',
      port: upstream,
      method: incoming.method,
      path: incoming.url,
      headers: incoming.headers,
      agent,
    },
    (answer) => {
      outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(outgoing);
    },
  );
  forwarded.on('error', () => {
    if (!outgoing.headersSent) outgoing.writeHead(502);
    outgoing.end();
  });
  incoming.pipe(forwarded);
}).listen(port, '127.0.0.1');
