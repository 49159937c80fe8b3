// Runs one autocannon load in a process of its own (autocannon takes a worker thread for one of its
// own). Each connection sends its own body (its own account), chosen round-robin, or its own list of
// bodies in turn (a scroll). The load comes as the first message; the result goes back.
import autocannon from 'autocannon';

const spec = await new Promise((resolve) => process.once('message', resolve));
const { url, method, path, bodies, headers, connections, seconds, timeoutSeconds } = spec;
let next = 0;
const result = await autocannon({
  url: url + path,
  method,
  headers,
  connections,
  duration: seconds,
  timeout: timeoutSeconds,
  setupClient: (client) => {
    if (bodies.length === 0) return;
    const own = bodies[next++ % bodies.length];
    if (!Array.isArray(own)) {
      client.setBody(own);
      return;
    }
    // A scroll: the connection sends its bodies in turn, the next once the last is answered.
    let turn = 0;
    client.setBody(own[0]);
    client.on('response', () => client.setBody(own[(turn = (turn + 1) % own.length)]));
  },
});
process.send({
  requests: result.requests.total,
  perSecond: result.requests.total / seconds,
  p50: result.latency.p50,
  p99: result.latency.p99,
  max: result.latency.max,
  bytesPerReply: result.requests.total > 0 ? result.throughput.total / result.requests.total : 0,
  errors: result.errors,
  timeouts: result.timeouts,
  non2xx: result.non2xx,
});
process.disconnect();
