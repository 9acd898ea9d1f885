// Checks the size of the JavaScript the sign-in screen loads: the entry script and the modules it
// preloads, gzip-compressed. The role homes are separate chunks and must not be among them. Also
// counts the script files each role's first screen waits for: the sign-in's and those the page's
// first script preloads for a saved session of that role, and that each of those files starts with
// the compile hint (a later build step rewriting a chunk would drop it without a word).
import { readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'app', 'dist');
const BUDGET_KB = 150;
const MOST_FILES = 12;
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const scripts = new Set();
for (const match of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) scripts.add(match[1]);
for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g))
  scripts.add(match[1]);

let total = 0;
const rows = [];
for (const src of scripts) {
  const bytes = gzipSync(readFileSync(join(dist, src.replace(/^\//, '')))).length;
  total += bytes;
  rows.push(`${(bytes / 1024).toFixed(1).padStart(8)} KB  ${src}`);
}
const roleChunks = [...scripts].filter((src) => /(nurse|admin|patient)/i.test(src));
const kb = total / 1024;
console.log(rows.join('\n'));
console.log(`sign-in JavaScript: ${kb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB)`);

const failures = [];
const preload = [...scripts].find((src) => /session-preload-[\w-]+\.js$/.test(src));
const hint = preload ? readFileSync(join(dist, preload.replace(/^\//, '')), 'utf8') : '';
const lists = /var f=(\{.*?\}),user=/.exec(hint);
if (!lists) failures.push('the page has no saved-session preload list');
for (const [role, files] of Object.entries(lists ? JSON.parse(lists[1]) : {})) {
  const count = new Set([...scripts, ...files]).size;
  console.log(`${role}'s first screen: ${count} script files (at most ${MOST_FILES})`);
  if (count > MOST_FILES) failures.push(`${role}'s first screen needs ${count} script files`);
  for (const src of new Set([...scripts, ...files])) {
    if (src === preload) continue; // the page's own small script, not a module of the app
    const text = readFileSync(join(dist, src.replace(/^\//, '')), 'utf8');
    if (!text.startsWith(COMPILE_HINT)) failures.push(`${src} (${role}'s first screen) has no compile hint`);
  }
}
if (kb > BUDGET_KB) failures.push(`over budget by ${(kb - BUDGET_KB).toFixed(1)} KB`);
if (roleChunks.length > 0) failures.push(`role screens loaded before sign-in: ${roleChunks.join(', ')}`);
for (const failure of failures) console.error(failure);
if (process.env.SIZE_JSON) {
  writeFileSync(
    process.env.SIZE_JSON,
    JSON.stringify({ passed: failures.length ? 0 : 1, failed: failures.length ? 1 : 0, kb }),
  );
}
process.exit(failures.length ? 1 : 0);
