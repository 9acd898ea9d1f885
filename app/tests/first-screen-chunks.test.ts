import { describe, expect, it, vi } from 'vitest';
import { z, ZodLazy } from 'zod';
import { builtOnFirstCheck } from '@clinic/common/schemas/wire';
import { FIRST_SCREEN_SCHEMAS, firstScreenChunk, type FirstScreens } from '../scripts/first-screen-chunks';
import { EARLY_READS, POSITION_PATH } from '../src/core/network/early-reads';
import { Routes, type Route } from '../src/core/network/routes';

describe('the chunk each module goes to, by the loads that need it', () => {
  const screens: FirstScreens = {
    entry: 'main',
    session: ['first-screen', 'frame'],
    homes: { admin: 'admin-home', nurse: 'nurse-home', patient: 'patient-shell' },
  };
  const EVERYONE = ['admin', 'nurse', 'patient'];
  const OWNERS: Record<string, string[]> = {
    'admin-home': ['admin'],
    'nurse-home': ['nurse'],
    'patient-shell': ['patient'],
    'visit-view': ['nurse', 'admin'],
    'history-view': ['patient'],
    'cash-view': ['admin'],
  };
  const owners = (root: string) => OWNERS[root] ?? EVERYONE;
  it.each([
    ['the sign-in entry, with a home that uses it too', ['main', 'nurse-home'], 'start'],
    ['every saved session', ['first-screen'], 'session'],
    ['every saved session and a home', ['frame', 'admin-home'], 'session'],
    ['the patient and the desk', ['patient-shell', 'nurse-home'], 'session'],
    ["the nurse's and the doctor's homes", ['nurse-home', 'admin-home'], 'desk'],
    ["the desk's homes and a later desk screen", ['nurse-home', 'visit-view'], 'desk'],
    ["the doctor's home alone", ['admin-home'], 'admin-home'],
    ["the doctor's home and a later screen of his", ['admin-home', 'cash-view'], 'admin-home'],
    ["the nurse's home alone", ['nurse-home'], 'nurse-home'],
    ["the patient's home alone", ['patient-shell'], 'patient-home'],
    ["the desk's homes and a later patient screen", ['nurse-home', 'admin-home', 'history-view'], 'shared'],
    ["the doctor's home and a later desk screen", ['admin-home', 'visit-view'], 'desk'],
    ["the patient's home and a later desk screen", ['patient-shell', 'visit-view'], 'session'],
    ['later screens alone: left to the bundler', ['visit-view', 'history-view'], null],
    ['no load at all', [], null],
  ])('a module needed by %s', (_case, roots, chunk) => {
    expect(firstScreenChunk(new Set(roots), owners, screens)).toBe(chunk);
  });

  it.each([
    ['the sign-in entry', ['main'], 'start'],
    ['a later screen alone', ['visit-view'], 'wire'],
    ['no static load (a call loads it)', [], 'wire'],
    ["the doctor's home alone", ['admin-home'], 'wire'],
  ])('a wire schema needed by %s', (_case, roots, chunk) => {
    expect(firstScreenChunk(new Set(roots), owners, screens, true)).toBe(chunk);
  });
});

describe('the schemas that go with every first screen', () => {
  const modules = import.meta.glob<Record<string, unknown>>('../../common/src/schemas/*.ts');
  const moduleOf = async (schema: unknown) => {
    for (const [path, load] of Object.entries(modules)) {
      if (Object.values(await load()).includes(schema)) return /([\w-]+)\.ts$/.exec(path)?.[1];
    }
    return undefined;
  };
  const routes = Object.values(Routes) as Route<[string], unknown, unknown, unknown>[];
  const reads = [...new Set([...Object.values(EARLY_READS).flat(), POSITION_PATH])];

  it.each(reads)('hold the schema the early read of %s is read through', async (path) => {
    const route = routes.find((candidate) => candidate.method === 'GET' && candidate.path('{id}') === path);
    expect(route).toBeDefined();
    // A route whose answer is read without a schema (the signed-in account) needs none.
    if (!route?.schema) return;
    expect(FIRST_SCREEN_SCHEMAS).toContain(await moduleOf(await route.schema()));
  });
});

describe("the first screens' schemas", () => {
  const sources = import.meta.glob<string>('../../common/src/schemas/*.ts', {
    query: '?raw',
    import: 'default',
    eager: true,
  });
  /** What every wire shape is built from: no answer's or body's schemas of their own. */
  const PIECES = ['fields', 'reading', 'wire'];
  it.each(FIRST_SCREEN_SCHEMAS)('%s brings in no schemas module a first screen does not read', (name) => {
    const source = sources[`../../common/src/schemas/${name}.ts`];
    expect(source).toBeDefined();
    const imported = [...source.matchAll(/from '\.\/([\w-]+)\.js'/g)].map((match) => match[1]);
    const allowed = new Set([...FIRST_SCREEN_SCHEMAS, 'announcements', ...PIECES]);
    expect(imported.filter((module) => !allowed.has(module))).toEqual([]);
  });
});

describe('request bodies built on their first check', () => {
  it('builds the schema once, at its first check, and checks as it does', () => {
    const schema = () => z.object({ minutes: z.number().int().min(5, 'at least 5') });
    const build = vi.fn(schema);
    const body = builtOnFirstCheck(build);
    expect(build).not.toHaveBeenCalled();
    expect(body.safeParse({ minutes: 10 })).toEqual({ success: true, data: { minutes: 10 } });
    expect(body.safeParse({ minutes: 2 }).error?.issues).toEqual(
      schema().safeParse({ minutes: 2 }).error?.issues,
    );
    expect(build).toHaveBeenCalledTimes(1);
  });

  const modules = import.meta.glob<Record<string, unknown>>('../../common/src/schemas/*.ts', { eager: true });
  it.each([...FIRST_SCREEN_SCHEMAS, 'announcements'])(
    "%s: the first screens' modules build no body or query when they load",
    (name) => {
      const module = modules[`../../common/src/schemas/${name}.ts`];
      const eager = Object.entries(module).filter(
        ([key, value]) => /(Body|Query)$/.test(key) && !(value instanceof ZodLazy),
      );
      expect(eager.map(([key]) => key)).toEqual([]);
    },
  );
});
