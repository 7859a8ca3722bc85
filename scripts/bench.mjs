// Prints figures, never fails on them: the bundle, the first screens beside the floor app's (Lighthouse mobile
// preset), the long lists, then every script in scripts/bench/ while the servers are still up.
// Run with `npm run bench` (it builds the local configuration first), with nothing else on ports 3100, 4300, 4301.
// BENCH_ROUNDS (7) sets the Lighthouse rounds, BENCH_LIST_ROUNDS (3) the list rounds; PERF_FLOOR the floor's folder;
// BENCH_PART=first or BENCH_PART=lists measures only that part (and runs no scripts/bench/ file).
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { firstScreenFigures, initialFiles } from './bench-lighthouse.mjs';
import { listFigures } from './bench-lists.mjs';
import { findChromium } from './find-chromium.mjs';

const APP_URL = 'http://localhost:4300';
const API_URL = 'http://localhost:3100';
const FLOOR_URL = 'http://localhost:4301';
const rounds = Number(process.env.BENCH_ROUNDS ?? 7);
const listRounds = Number(process.env.BENCH_LIST_ROUNDS ?? 3);
const part = process.env.BENCH_PART;

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('Chromium was not found on PATH (chromium) nor in CHROMIUM_PATH.');
  process.exit(1);
}

const dir = 'www/browser';
const floorDir = buildFloor();

bundleFigures(dir);

const servers = [
  spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'ignore', detached: true }),
  spawn('node', ['scripts/static-server.mjs', dir, '4300'], { stdio: 'ignore', detached: true }),
  spawn('node', ['scripts/static-server.mjs', floorDir, '4301'], { stdio: 'ignore', detached: true }),
];
// Each server runs in its own process group, so the whole group (npx and its children) stops.
const stop = () =>
  servers.forEach((s) => {
    try {
      process.kill(-s.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  });
process.on('SIGINT', () => {
  stop();
  process.exit(130);
});
try {
  await waitFor('http://127.0.0.1:3100/api-versions');
  await waitFor('http://127.0.0.1:4300/');
  await waitFor('http://127.0.0.1:4301/');
  await fetch(`${API_URL}/__test/reset`, { method: 'POST' });
  if (part !== 'lists') {
    await firstScreenFigures({
      appUrl: APP_URL,
      apiUrl: API_URL,
      floorUrl: FLOOR_URL,
      appDir: dir,
      floorDir,
      chromiumPath,
      rounds,
    });
  }
  if (part !== 'first') await listFigures({ appUrl: APP_URL, apiUrl: API_URL, chromiumPath, rounds: listRounds });
  if (!part) await runBenchFolder();
} finally {
  stop();
}

/** The raw and gzip sizes of what index.html loads at start and of the lazy chunks. */
function bundleFigures(folder) {
  const initial = initialFiles(folder);
  const files = readdirSync(folder).filter((f) => /\.(js|css)$/.test(f));
  const size = (f) => statSync(join(folder, f)).size;
  const gz = (f) => gzipSync(readFileSync(join(folder, f))).length;
  const kb = (n) => (n / 1000).toFixed(1) + ' kB';
  const sum = (list, fn) => list.reduce((total, f) => total + fn(f), 0);
  const first = files.filter((f) => initial.has(f));
  const lazy = files.filter((f) => !initial.has(f));
  console.log(`initial bundle: ${first.length} files, ${kb(sum(first, size))} (${kb(sum(first, gz))} gzip)`);
  console.log(`lazy chunks:    ${lazy.length} files, ${kb(sum(lazy, size))} (${kb(sum(lazy, gz))} gzip)`);
}

/** The floor app, built once per version of its lock file into the system's temporary folder. */
function buildFloor() {
  const source = [process.env.PERF_FLOOR, '../shared/perf-floor', '../../shared/perf-floor']
    .filter(Boolean)
    .map((p) => resolve(p))
    .find((p) => existsSync(join(p, 'package.json')));
  if (!source) {
    console.error('The floor app was not found: set PERF_FLOOR to its folder (../shared/perf-floor).');
    process.exit(1);
  }
  const hash = createHash('sha1')
    .update(readFileSync(join(source, 'package-lock.json')))
    .update(readFileSync(join(source, 'angular.json')))
    .digest('hex')
    .slice(0, 10);
  const work = join(tmpdir(), `domara-perf-floor-${hash}`);
  const built = ['www/browser', 'www'].map((p) => join(work, p)).find((p) => existsSync(join(p, 'index.html')));
  if (built) return built;
  console.log(`building the floor app in ${work} ...`);
  cpSync(source, work, { recursive: true, filter: (p) => !p.includes('node_modules') && !p.endsWith('/www') });
  execFileSync('chmod', ['-R', 'u+w', work]);
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: work, stdio: 'inherit' });
  // The floor is built as it stands, with Angular's default chunks.
  const { NG_BUILD_OPTIMIZE_CHUNKS: _merged, ...env } = process.env;
  execFileSync('npx', ['ng', 'build'], { cwd: work, stdio: 'inherit', env });
  return ['www/browser', 'www'].map((p) => join(work, p)).find((p) => existsSync(join(p, 'index.html')));
}

/** Every scripts/bench/*.mjs in name order, each in its own process, told where the servers and Chromium are. */
async function runBenchFolder() {
  const folder = 'scripts/bench';
  const scripts = existsSync(folder)
    ? readdirSync(folder)
        .filter((f) => f.endsWith('.mjs'))
        .sort()
    : [];
  for (const script of scripts) {
    console.log(`\n--- ${script}`);
    try {
      execFileSync('node', [join(folder, script)], {
        stdio: 'inherit',
        env: { ...process.env, APP_URL, API_URL, CHROMIUM_PATH: chromiumPath },
      });
    } catch {
      console.log(`${script} stopped with an error; the next one runs.`);
    }
    // Each script may have seeded data of its own.
    await fetch(`${API_URL}/__test/reset`, { method: 'POST' }).catch(() => undefined);
  }
}

async function waitFor(url) {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer`);
}
