// Benchmark: the nurse's drug search over a national-sized list of 30,000 drugs, typed prefixes in
// Arabic and Latin, against a bare route of the same server in the same run. The server runs in a
// child process so that the load generator does not share its event loop.
//
//   npm run bench -w server            (BENCH_SECONDS and BENCH_DRUG_CONNECTIONS tune the run)
import autocannon from 'autocannon';
import { fork } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DrugInput } from '../src/modules/drugs/index.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_DRUG_CONNECTIONS ?? 20);
const DRUGS = 30_000;
const WARM_UP_SECONDS = 2;
const P99_BUDGET_MS = 10;

/** Whole names and ingredients as the list writes them. */
const EXACT = [
  'panadol',
  'augmentin',
  'amoxicillin',
  'بنادول',
  'أوجمنتين',
  'concor 5mg',
  'metformin',
  'باراسيتامول',
  'zithromax',
  'كونكور',
  'cetal',
  'voltaren',
];

/** Typing slips the list does not hold: near matches only. */
const MISSPELLED = [
  'panadoll',
  'augmentn',
  'amoxcillin',
  'cataflan',
  'brufin',
  'zitromax',
  'بانادول',
  'اوجمنتن',
  'نكسيوم',
  'amoksilin',
  'cocnor',
  'فولتارن',
];

/** What a nurse types: the first letters of trade names and ingredients, Arabic and Latin. */
const QUERIES = [
  'pa',
  'pan',
  'amo',
  'amox cla',
  'بن',
  'بنا',
  'اوج',
  'أموك',
  'met',
  'metf 500',
  'con',
  'كونك',
  'para',
  'ce',
  'فول',
  'zi',
];

interface Ready {
  port: number;
  token: string;
}

const LATIN = [
  'pa',
  'na',
  'do',
  'mo',
  'xi',
  'la',
  'ce',
  'ta',
  'ro',
  'vi',
  'me',
  'fo',
  'co',
  'zi',
  'ka',
  'li',
  'su',
  'te',
  'an',
  'or',
];
const ARABIC = [
  'با',
  'نا',
  'دو',
  'مو',
  'كسي',
  'لا',
  'سي',
  'تا',
  'رو',
  'في',
  'مي',
  'فو',
  'كو',
  'زي',
  'كا',
  'لي',
  'سو',
  'تي',
  'ان',
  'ور',
];
const ENDINGS = ['in', 'ol', 'ex', 'an', 'ide', 'ine', 'ate', 'one'];
const FORMS = ['أقراص', 'كبسول', 'شراب', 'معلّق', 'نقط', 'كريم', 'حقن عضل', 'بخاخ'];
const STRENGTHS = ['5mg', '10mg', '20mg', '250mg', '500mg', '850mg', '1g', '100mg/5ml'];

/** Slips no nurse typed before: made-up names of the list with one letter doubled or left out. */
function freshSlips(): string[] {
  const slips: string[] = [];
  for (let n = 0; n < 1200; n += 1) {
    const name = `${word(n * 13, 4, LATIN)}${ENDINGS[((n * 13) >> 3) % ENDINGS.length]}`;
    const at = 2 + (n % (name.length - 3));
    slips.push(
      n % 2 === 0 ? name.slice(0, at) + name.slice(at + 1) : name.slice(0, at) + name[at] + name.slice(at),
    );
  }
  return [...new Set(slips)];
}

/** First letters no nurse typed before: two and three syllables of the made-up names. */
function freshQueries(): string[] {
  const queries: string[] = [];
  for (let n = 0; n < 400; n += 1) queries.push(word(n, 2, LATIN), word(n, 2, ARABIC));
  for (let n = 0; n < 1200; n += 1) queries.push(word(n * 7, 3, LATIN));
  return [...new Set(queries)];
}

function word(n: number, syllables: number, alphabet: readonly string[]): string {
  let text = '';
  for (let k = 0; k < syllables; k += 1)
    text += alphabet[Math.floor(n / alphabet.length ** k) % alphabet.length];
  return text;
}

/**
 * A list shaped like the national one: the shipped seed, then made-up trade names (Latin and Arabic)
 * over about 1,500 active ingredients, a few of them (the common ones of the seed) on many products.
 */
function generatedList(seed: DrugInput[], count: number): DrugInput[] {
  const common = [...new Set(seed.map((d) => d.ingredients).filter((i) => i !== ''))];
  const drugs = [...seed];
  for (let i = 0; drugs.length < count; i += 1) {
    const ingredient =
      i % 5 === 0 ? common[i % common.length] : `${word(i % 1500, 3, LATIN)}${ENDINGS[i % ENDINGS.length]}`;
    drugs.push({
      name: `${word(i, 4, LATIN)}${ENDINGS[(i >> 3) % ENDINGS.length]}`.replace(/^./, (c) => c.toUpperCase()),
      name_ar: word(i, 4, ARABIC),
      ingredients: ingredient,
      strength: STRENGTHS[i % STRENGTHS.length],
      form: FORMS[(i >> 2) % FORMS.length],
      manufacturer: `Maker ${i % 90}`,
      price: 10 + (i % 400),
    });
  }
  return drugs;
}

async function serve(): Promise<void> {
  const { buildServer } = await import('../src/app.js');
  const { loadConfig } = await import('../src/config.js');
  const { replaceDrugList } = await import('../src/modules/drugs/index.js');
  const { readDrugCsv } = await import('../src/modules/drugs/csv.js');
  const { SEED_FILE } = await import('../src/modules/drugs/seed.js');
  const dataDir = mkdtempSync(join(tmpdir(), 'clinic-bench-drugs-'));
  // The settings of a real start, with a fresh folder and nothing in the way of the load.
  const app = await buildServer(
    loadConfig(
      {
        PORT: '0',
        DATA_DIR: dataDir,
        CLINIC_ADMIN_PASSWORD: 'bench-doctor-pass',
        CLINIC_RATE_LIMIT: 'off',
        CLINIC_QUIET: '1',
      },
      [],
    ),
  );
  app.get('/bench/bare', async () => ({ data: {} }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const seed = readDrugCsv(readFileSync(SEED_FILE, 'utf8')).drugs;
  const { loaded } = replaceDrugList(app.clinic.db, generatedList(seed, DRUGS));
  const base = `http://127.0.0.1:${port}/api`;
  const login = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'doctor', password: 'bench-doctor-pass' }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  process.stderr.write(`drug list: ${loaded} drugs\n`);
  const ready: Ready = { port, token };
  process.send?.(ready);
  process.on('message', async (message) => {
    if (message === 'stop') {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    }
  });
}

function run(
  requests: autocannon.Request[] | null,
  url: string,
  headers: Record<string, string>,
  duration = SECONDS,
): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon(
      { url, headers, connections: CONNECTIONS, duration, ...(requests ? { requests } : {}) },
      (error, result) => (error ? reject(error) : resolve(result)),
    );
  });
}

async function main(): Promise<void> {
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], { execArgv: process.execArgv });
  const ready = await new Promise<Ready>((resolve, reject) => {
    child.once('message', (message) => resolve(message as Ready));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  try {
    const base = `http://127.0.0.1:${ready.port}`;
    const auth = { authorization: `Bearer ${ready.token}` };
    const pathOf = (q: string) => `/api/nurse/drugs?q=${encodeURIComponent(q)}`;
    const requestsOf = (queries: readonly string[]) =>
      queries.map((q) => ({ method: 'GET' as const, path: pathOf(q) }));
    const countsOf = async (queries: readonly string[]) => {
      const counts = await Promise.all(
        queries.map(async (q) => {
          const answer = (await (await fetch(base + pathOf(q), { headers: auth })).json()) as {
            data: { near?: boolean }[];
          };
          const near = answer.data.filter((d) => d.near).length;
          return `${q}=${answer.data.length}${near > 0 ? ` (${near} near)` : ''}`;
        }),
      );
      return counts.join('  ');
    };
    console.log(`${DRUGS} drugs; results per query:`);
    console.log(`  exact:      ${await countsOf(EXACT)}`);
    console.log(`  prefix:     ${await countsOf(QUERIES)}`);
    console.log(`  misspelled: ${await countsOf(MISSPELLED)}`);
    // Every connection cycles through the typed queries of its kind.
    const exact = requestsOf(EXACT);
    const prefixes = requestsOf(QUERIES);
    const slips = requestsOf(MISSPELLED);
    // Searches never asked before: more distinct texts than the server keeps answers for.
    const fresh = requestsOf(freshQueries());
    const freshSlipRequests = requestsOf(freshSlips());
    await run(null, `${base}/bench/bare`, {}, WARM_UP_SECONDS);
    await run([...exact, ...prefixes, ...slips], base, auth, WARM_UP_SECONDS);
    const bare = await run(null, `${base}/bench/bare`, {});
    const results: [string, autocannon.Result][] = [
      ['drug search, exact', await run(exact, base, auth)],
      ['drug search, prefix', await run(prefixes, base, auth)],
      ['drug search, misspelled', await run(slips, base, auth)],
      ['  prefix, every query new', await run(fresh, base, auth)],
      ['  misspelled, every one new', await run(freshSlipRequests, base, auth)],
    ];
    const failures = [bare, ...results.map(([, r]) => r)].reduce((n, r) => n + r.non2xx + r.errors, 0);
    const line = (name: string, r: autocannon.Result) =>
      `${name.padEnd(30)} ${r.requests.average.toFixed(0).padStart(8)} req/s   p99 ${String(r.latency.p99).padStart(4)} ms`;
    console.log(
      `\n${CONNECTIONS} connections, ${SECONDS} s each; load (uptime): ${loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}`,
    );
    console.log(line('bare route', bare));
    for (const [name, r] of results) console.log(line(name, r));
    const budgeted = results.slice(0, 3);
    const missed = budgeted.filter(([, r]) => r.latency.p99 >= P99_BUDGET_MS).map(([name]) => name);
    console.log(
      `p99 budget ${P99_BUDGET_MS} ms (exact, prefix, misspelled): ${missed.length === 0 ? 'met' : `MISSED by ${missed.join(', ')}`}`,
    );
    if (failures > 0) {
      console.error(`${failures} requests failed`);
      process.exitCode = 1;
    }
  } finally {
    child.send('stop');
  }
}

if (process.argv.includes('--serve')) void serve();
else void main();
