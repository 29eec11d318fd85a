// `npm test`: every check, side by side where they do not wait for each other. The type check,
// the two linters and the unit tests run beside the production build and the browser tests that
// follow it, each its own npm script. A step's output is printed whole when the step ends (so
// the outputs do not interleave), a failed step's as well; the summary gives each step's time
// and result, and the exit code is 1 when any step failed or did not run.
import { spawn } from 'node:child_process';

/**
 * Chains of npm scripts: the chains run side by side, the scripts of a chain one after the other.
 * The unit tests take half the cores: the browser tests beside them need the rest.
 */
const CHAINS = [['build', 'test:e2e'], ['test:unit'], ['lint:eslint'], ['lint:prettier'], ['typecheck']];
const ARGS = { 'test:unit': ['--maxWorkers=50%'] };

const color = process.stdout.isTTY;
const paint = (code, text) => (color ? `\x1b[${code}m${text}\x1b[0m` : text);
const seconds = (ms) => (ms / 1000).toFixed(1) + ' s';
const started = Date.now();
const children = new Set();

/** Runs one npm script with its output collected; resolves with its exit status and output. */
function run(script) {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', script, ...(ARGS[script] ? ['--', ...ARGS[script]] : [])], {
      // its own process group, so that an interrupt ends what it started too
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...(color ? { FORCE_COLOR: '1' } : {}) },
    });
    children.add(child);
    const chunks = [];
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    child.on('error', (err) => chunks.push(Buffer.from(String(err) + '\n')));
    child.on('close', (code, signal) => {
      children.delete(child);
      resolve({ ok: code === 0, status: signal ?? code, output: Buffer.concat(chunks).toString() });
    });
  });
}

const results = [];

async function chain(scripts) {
  for (const script of scripts) {
    const t0 = Date.now();
    console.log(paint('2', `-- ${script}: started at ${seconds(t0 - started)}`));
    const r = await run(script);
    const took = Date.now() - t0;
    const verdict = r.ok ? paint('32', 'passed') : paint('31', `FAILED (exit ${r.status})`);
    process.stdout.write(`\n== ${script}: ${verdict} in ${seconds(took)}\n${r.output}\n`);
    results.push({ script, ok: r.ok, took });
    if (!r.ok) {
      for (const rest of scripts.slice(scripts.indexOf(script) + 1))
        results.push({ script: rest, ok: false, took: 0, skipped: true });
      return;
    }
  }
}

function stop(signal) {
  for (const child of children) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // the group has ended already
    }
  }
  process.exit(130);
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));

await Promise.all(CHAINS.map(chain));

console.log('\n== npm test, ' + seconds(Date.now() - started) + ' in all:');
for (const name of CHAINS.flat()) {
  const r = results.find((x) => x.script === name);
  const verdict = r.skipped
    ? paint('31', 'not run (the step before it failed)')
    : r.ok
      ? paint('32', 'passed')
      : paint('31', 'FAILED');
  console.log(`   ${name.padEnd(14)} ${(r.skipped ? '' : seconds(r.took)).padStart(8)}  ${verdict}`);
}
process.exit(results.every((r) => r.ok) ? 0 : 1);
