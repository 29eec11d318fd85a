// The server under the cloud sync's load: 1,000 concurrent pairs of "setSavedInput.php" and
// "getSavedInput.php" on loopback, each pair under an identity of its own. The server runs as
// `npm start` runs it (its own process, logging on), with a temporary data folder; this process
// is the clients. Reports the throughput, the latency percentiles of the requests and whether
// every record read back is the one that was sent.
//
//   node --import ./tools/tsLoader.mjs bench/serverSync.ts [pairs] [record KiB]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

const pairs = Number(process.argv[2] ?? 1000);
const recordKiB = Number(process.argv[3] ?? 16);
const COMMON = { opVersion: '1', app: 'Ostrel', appVersion: '4.4.12' };

function recordOf(i: number): Record<string, unknown> {
  const trips = Array.from({ length: Math.ceil((recordKiB * 1024) / 120) }, (_, k) => ({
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

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((ok) => probe.listen(0, '127.0.0.1', ok));
  const { port } = probe.address() as { port: number };
  await new Promise((ok) => probe.close(ok));
  return port;
}

const port = await freePort();
const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-bench-'));
const server = spawn(
  process.execPath,
  [
    ...(process.env.BENCH_SERVER_ARGS ?? '').split(' ').filter(Boolean),
    '--import',
    './tools/tsLoader.mjs',
    'server/main.ts',
  ],
  {
    env: {
      ...process.env,
      PORT: String(port),
      OSTREL_DATA_DIR: dataDir,
      OSTREL_STATIC_DIR: '',
      OSTREL_RATE_ADDRESS: '1000000000',
      OSTREL_RATE_IDENTITY: '1000000000',
    },
    stdio: 'ignore',
  },
);

const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });
const latencies: number[] = [];
/** Sends a form body made beforehand, so that making it is not timed as the server's. */
function post(
  name: string,
  fields: Record<string, string> | string,
): Promise<{ status: number; text: string }> {
  const body = typeof fields === 'string' ? fields : new URLSearchParams(fields).toString();
  const t0 = performance.now();
  return new Promise((ok, fail) => {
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
          latencies.push(performance.now() - t0);
          ok({ status: res.statusCode ?? 0, text });
        });
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

try {
  // wait for the server
  for (let tries = 0; ; tries++) {
    try {
      await post('getBackups.php', { ...COMMON, id: 'GUID-0' });
      break;
    } catch (e) {
      if (tries > 200) throw e;
      await new Promise((ok) => setTimeout(ok, 100));
    }
  }
  // a round of 100 pairs first, so that the server has loaded and compiled what the requests use
  await Promise.all(
    Array.from({ length: 100 }, async (_, i) => {
      const id = `warmup${i}@example.com+word`;
      await post('setSavedInput.php', { ...COMMON, id, guid: '', input: JSON.stringify(recordOf(i)) });
      await post('getSavedInput.php', { ...COMMON, id });
    }),
  );
  latencies.length = 0;

  const pairsToSend = Array.from({ length: pairs }, (_, i) => {
    const rec = recordOf(i);
    const id = `pilot${i}@example.com+word${i}`;
    const input = JSON.stringify(rec);
    return {
      input,
      set: new URLSearchParams({ ...COMMON, id, guid: String(rec['set.GUID']), input }).toString(),
      get: new URLSearchParams({ ...COMMON, id }).toString(),
    };
  });
  const t0 = performance.now();
  const results = await Promise.all(
    pairsToSend.map(async (p) => {
      const set = await post('setSavedInput.php', p.set);
      const got = await post('getSavedInput.php', p.get);
      return set.status === 200 && got.status === 200 && got.text === p.input;
    }),
  );
  const seconds = (performance.now() - t0) / 1000;

  latencies.sort((a, b) => a - b);
  const pct = (p: number) =>
    latencies[Math.min(latencies.length - 1, Math.ceil((p / 100) * latencies.length) - 1)];
  const intact = results.filter(Boolean).length;
  console.log(
    `server sync: ${pairs} concurrent setSavedInput/getSavedInput pairs, records of ${recordKiB} KiB`,
  );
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
