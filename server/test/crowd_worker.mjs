// A crowd of clients on a thread of its own: it keeps sending while the service's thread is
// busy, as outside clients would. Alongside the crowd, one client asks `probe.path` again and
// again and times each answer. Posts { signedIn, refused, waits, crowdMs } when done.
import { parentPort, workerData } from 'node:worker_threads';

const { url, clients, rounds, accounts, password, probe } = workerData;

const post = (path, body, token = '') =>
  fetch(url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json());

let signedIn = 0;
const refused = [];
let crowdDone = false;
const started = performance.now();
const crowd = Promise.all(
  Array.from({ length: clients }, async (_, c) => {
    for (let r = 0; r < rounds; r++) {
      const a = accounts[(c + r) % accounts.length];
      const reply = await post('/common/loginSalesman', {
        phone: a.phone,
        password,
        userType: a.role,
      });
      if (reply.status === 200) signedIn++;
      else refused.push(reply.msg);
    }
  }),
).finally(() => (crowdDone = true));

const waits = [];
while (!crowdDone) {
  const t0 = performance.now();
  const reply = await post(probe.path, undefined, probe.token);
  waits.push(performance.now() - t0);
  if (reply.status !== 200) refused.push(`${probe.path}: ${reply.msg}`);
}
await crowd;
parentPort.postMessage({ signedIn, refused, waits, crowdMs: performance.now() - started });
