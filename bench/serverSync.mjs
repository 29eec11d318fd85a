// The server under the cloud sync's load: 1,000 concurrent pairs of "setSavedInput.php" and
// "getSavedInput.php" on loopback, each pair under an identity of its own. The server runs as
// `npm start` runs it (its own process, logging on) with a temporary data folder. The clients
// are four worker threads that make their form bodies before the start signal, so the figures
// are the server's and not the making of 50 MB of request text. Reports the throughput, the
// latency percentiles of the requests and whether every record read back is the one sent.
//
//   node bench/serverSync.mjs [pairs] [record KiB]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

const COMMON = { opVersion: '1', app: 'Ostrel', appVersion: '4.4.12' };
const WORKERS = 4;

/** A saved-values record of about `kib` KiB, most of it a trip list as the trips page stores it. */
function recordOf(i, kib) {
  const trips = Array.from({ length: Math.ceil((kib * 1024) / 120) }, (_, k) => ({
    name: `Trip ${i}-${k}`,
    value: { 'dep.airport': 'KSEA', 'dest.airport': 'KBOI', 'wb.fuel.gal': 100 + (k % 50), n: i * 7919 + k },
  }));
  return {
    'set.GUID': 'GUID-' + i.toString(16).padStart(32, '0'),
    'set.email': `pilot${i}@example.com`,
    'trip.trips': JSON.stringify(trips),
    appId: 'Ostrel',
    version: '4.4.12',
    saveTime: new Date(Date.UTC(2026, 0, 1) + i).toISOString(),
  };
}

function post(agent, port, name, body, latencies) {
  return new Promise((ok, fail) => {
    const t0 = performance.now();
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/' + name,
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          latencies?.push(performance.now() - t0);
          ok({ status: res.statusCode ?? 0, text });
        });
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

/** A client thread: its share of the pairs, sent at once when the main thread says go. */
async function client() {
  const { port, first, count, kib } = workerData;
  const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });
  const pairs = Array.from({ length: count }, (_, k) => {
    const i = first + k;
    const rec = recordOf(i, kib);
    const id = `pilot${i}@example.com+word${i}`;
    const input = JSON.stringify(rec);
    return {
      input,
      set: new URLSearchParams({ ...COMMON, id, guid: rec['set.GUID'], input }).toString(),
      get: new URLSearchParams({ ...COMMON, id }).toString(),
    };
  });
  parentPort.postMessage({ ready: true });
  await new Promise((ok) => parentPort.once('message', ok));
  const latencies = [];
  const start = performance.timeOrigin + performance.now();
  const results = await Promise.all(
    pairs.map(async (p) => {
      const set = await post(agent, port, 'setSavedInput.php', p.set, latencies);
      const got = await post(agent, port, 'getSavedInput.php', p.get, latencies);
      return set.status === 200 && got.status === 200 && got.text === p.input;
    }),
  );
  const end = performance.timeOrigin + performance.now();
  agent.destroy();
  parentPort.postMessage({ start, end, latencies, intact: results.filter(Boolean).length });
}

async function freePort() {
  const probe = createServer();
  await new Promise((ok) => probe.listen(0, '127.0.0.1', ok));
  const { port } = probe.address();
  await new Promise((ok) => probe.close(ok));
  return port;
}

async function main() {
  const pairs = Number(process.argv[2] ?? 1000);
  const kib = Number(process.argv[3] ?? 16);
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-bench-'));
  const server = spawn(process.execPath, ['--import', './tools/tsLoader.mjs', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      OSTREL_DATA_DIR: dataDir,
      OSTREL_STATIC_DIR: '',
      OSTREL_RATE_ADDRESS: '1000000000',
      OSTREL_RATE_IDENTITY: '1000000000',
    },
    stdio: 'ignore',
  });
  const agent = new http.Agent({ keepAlive: true });
  try {
    for (let tries = 0; ; tries++) {
      try {
        await post(
          agent,
          port,
          'getBackups.php',
          new URLSearchParams({ ...COMMON, id: 'GUID-0' }).toString(),
        );
        break;
      } catch (e) {
        if (tries > 300) throw e;
        await new Promise((ok) => setTimeout(ok, 100));
      }
    }
    // a round of 100 pairs first, so that the server has loaded and compiled what the requests use
    await Promise.all(
      Array.from({ length: 100 }, async (_, i) => {
        const id = `warmup${i}@example.com+word`;
        const input = JSON.stringify(recordOf(i, kib));
        await post(
          agent,
          port,
          'setSavedInput.php',
          new URLSearchParams({ ...COMMON, id, guid: '', input }).toString(),
        );
        await post(agent, port, 'getSavedInput.php', new URLSearchParams({ ...COMMON, id }).toString());
      }),
    );

    const share = Math.ceil(pairs / WORKERS);
    const workers = Array.from(
      { length: WORKERS },
      (_, w) =>
        new Worker(new URL(import.meta.url), {
          workerData: { port, first: w * share, count: Math.max(0, Math.min(share, pairs - w * share)), kib },
        }),
    );
    await Promise.all(workers.map((w) => new Promise((ok) => w.once('message', ok))));
    const done = workers.map((w) => new Promise((ok) => w.once('message', ok)));
    for (const w of workers) w.postMessage('go');
    const results = await Promise.all(done);
    await Promise.all(workers.map((w) => w.terminate()));

    const seconds =
      (Math.max(...results.map((r) => r.end)) - Math.min(...results.map((r) => r.start))) / 1000;
    const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
    const pct = (p) => latencies[Math.min(latencies.length - 1, Math.ceil((p / 100) * latencies.length) - 1)];
    const intact = results.reduce((n, r) => n + r.intact, 0);
    console.log(`server sync: ${pairs} concurrent setSavedInput/getSavedInput pairs, records of ${kib} KiB`);
    console.log(
      `  ${latencies.length} requests in ${seconds.toFixed(2)} s: ${(latencies.length / seconds).toFixed(0)} requests/s`,
    );
    console.log(
      `  latency p50 ${pct(50).toFixed(1)} ms, p99 ${pct(99).toFixed(1)} ms, max ${pct(100).toFixed(1)} ms`,
    );
    console.log(`  records read back intact: ${intact} of ${pairs}`);
    console.log(`  (machine: ${cpus().length} cores, load average ${loadavg()[0].toFixed(1)})`);
    if (intact !== pairs) process.exitCode = 1;
  } finally {
    agent.destroy();
    server.kill('SIGTERM');
    await new Promise((ok) => server.once('exit', ok));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (isMainThread) await main();
else await client();
