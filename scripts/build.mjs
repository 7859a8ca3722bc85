// `ng build` with the output's chunks merged (NG_BUILD_OPTIMIZE_CHUNKS): the first screen then loads one
// script instead of some thirty small ones, which the browser found one round trip after another (Angular
// preloads only ten). Then index.html learns which files each route's page needs (see firstPagePreload).
// Arguments go to ng build: node scripts/build.mjs --configuration local
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const result = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);
firstPagePreload('www/browser');

/**
 * A page's code is fetched only once the first bundle has run and the router asks for it, and its own imports
 * one round trip after that. A small script at the top of index.html names the files of the page that the
 * address opens (its chunk and every chunk that one imports), so they come down beside the first bundle.
 */
function firstPagePreload(dir) {
  const indexPath = join(dir, 'index.html');
  if (!existsSync(indexPath)) return;
  const main = readdirSync(dir).find((f) => /^main-[\w-]+\.js$/.test(f));
  if (!main) return;
  const code = readFileSync(join(dir, main), 'utf8');
  const q = '[`"\']';
  const pages = new Map(
    [
      ...code.matchAll(
        new RegExp(`path:${q}([\\w/:-]*)${q},loadComponent:\\(\\)=>import\\(${q}\\./(chunk-[\\w-]+\\.js)${q}\\)`, 'g'),
      ),
    ].map((m) => [m[1], m[2]]),
  );
  const redirects = [...code.matchAll(new RegExp(`path:${q}([\\w/:-]*)${q},redirectTo:${q}([\\w/-]+)${q}`, 'g'))];
  if (pages.size === 0) {
    console.warn('firstPagePreload: no lazy routes found in the first bundle; index.html left as it is.');
    return;
  }
  const files = (chunk) => {
    const found = [chunk];
    for (let i = 0; i < found.length; i++) {
      const text = readFileSync(join(dir, found[i]), 'utf8');
      for (const [, dep] of text.matchAll(/(?:from|import)\s*["'`]\.\/(chunk-[\w-]+\.js)["'`]/g)) {
        if (!found.includes(dep)) found.push(dep);
      }
    }
    return found;
  };
  const table = Object.fromEntries([...pages].map(([path, chunk]) => [path, files(chunk)]));
  // The toolkit's page outlet fetches its swipe-back gesture as soon as it is in the page, on every address.
  const swipeBack = readdirSync(dir).find(
    (f) => /^chunk-[\w-]+\.js$/.test(f) && readFileSync(join(dir, f), 'utf8').includes('goback-swipe'),
  );
  const always = swipeBack ? files(swipeBack) : [];
  if (!swipeBack) console.warn('firstPagePreload: the swipe-back gesture chunk was not found; not named.');
  for (const [, from, to] of redirects) if (table[to] && !(from in table)) table[from] = table[to];
  const script =
    '<script>(function(pages){var at=location.pathname.split("/").filter(Boolean);' +
    'for(var path in pages){var want=path.split("/").filter(Boolean);' +
    'if(want.length===at.length&&want.every(function(w,i){return w.charAt(0)===":"||w===at[i]})){' +
    'pages[path].forEach(function(file){var link=document.createElement("link");link.rel="modulepreload";' +
    'link.href=file;document.head.appendChild(link)});return}}})(' +
    JSON.stringify(table) +
    ')</script>';
  const links = always.map((file) => `<link rel="modulepreload" href="${file}" data-always>`).join('\n    ');
  const html = readFileSync(indexPath, 'utf8')
    .replace(/<script>\(function\(pages\)[\s\S]*?<\/script>/, '')
    .replace(/\s*<link rel="modulepreload" href="[^"]+" data-always>/g, '');
  // After <base>, so the file names resolve against it on every address.
  const base = html.match(/<base [^>]*>/);
  if (!base) {
    console.warn('firstPagePreload: index.html has no <base>; left as it is.');
    return;
  }
  writeFileSync(indexPath, html.replace(base[0], `${base[0]}\n    ${script}${links ? `\n    ${links}` : ''}`));
  console.log(`firstPagePreload: ${Object.keys(table).length} routes named in index.html.`);
}
