// `ng build` with the output's chunks merged (NG_BUILD_OPTIMIZE_CHUNKS): the first screen then loads one
// script instead of some thirty small ones, which the browser found one round trip after another (Angular
// preloads only ten). Arguments go to ng build: node scripts/build.mjs --configuration local
import { spawnSync } from 'node:child_process';

const result = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
process.exit(result.status ?? 1);
