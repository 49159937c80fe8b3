// Times one GET after another in a small process of its own, so that the bench's own work (its data
// set, its collector, the loads it starts) never lands in the timings. The probe comes as the first
// message; the sorted timings go back.
import { Agent, request } from 'node:http';

const { url, seconds } = await new Promise((resolve) => process.once('message', resolve));
const agent = new Agent({ keepAlive: true, maxSockets: 1 });
const timings = [];

function getOnce() {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent }, (res) => {
      res.resume();
      res.once('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`status ${res.statusCode}`))));
    });
    req.once('error', reject);
    req.end();
  });
}

const endAt = performance.now() + seconds * 1000;
while (performance.now() < endAt) {
  const started = performance.now();
  await getOnce();
  timings.push(performance.now() - started);
  // A pause between probes, so that the probe itself is no load to speak of.
  await new Promise((resolve) => setTimeout(resolve, 2));
}
agent.destroy();
process.send(timings.sort((a, b) => a - b));
process.disconnect();
