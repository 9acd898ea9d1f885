import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { addDays, fixedClock, isValidYmd, weekdayOf, zonedParts } from '../src/core/clock.js';
import { runMigrations, sqlList, type Migration } from '../src/core/database.js';
import { RateLimiter } from '../src/core/rate-limit.js';
import { hashPassword, verifyPassword } from '../src/core/passwords.js';
import { normalizeUsername, usernameError } from '@clinic/common/accounts';

describe('migrations', () => {
  const table = (version: number, name: string): Migration => ({
    version,
    name,
    up: (db) => db.exec(`CREATE TABLE ${name} (id INTEGER PRIMARY KEY)`),
  });

  it('run in version order, once each, and later lists only add what is new', () => {
    const db = new Database(':memory:');
    const order: number[] = [];
    const tracked = (m: Migration): Migration => ({ ...m, up: (d) => (order.push(m.version), m.up(d)) });
    expect(runMigrations(db, [tracked(table(100, 'b')), tracked(table(2, 'a'))])).toEqual([2, 100]);
    expect(
      runMigrations(db, [tracked(table(100, 'b')), tracked(table(2, 'a')), tracked(table(50, 'c'))]),
    ).toEqual([50]);
    expect(order).toEqual([2, 100, 50]);
  });

  it('a failing migration leaves nothing half-done and is retried next time', () => {
    const db = new Database(':memory:');
    const broken: Migration = {
      version: 5,
      name: 'broken',
      up: (d) => {
        d.exec('CREATE TABLE half (id INTEGER)');
        throw new Error('boom');
      },
    };
    expect(() => runMigrations(db, [broken])).toThrow('boom');
    expect(db.prepare(`SELECT name FROM sqlite_master WHERE name = 'half'`).get()).toBeUndefined();
    expect(runMigrations(db, [table(5, 'half')])).toEqual([5]);
  });

  it('refuses two migrations with one version', () => {
    expect(() => runMigrations(new Database(':memory:'), [table(7, 'x'), table(7, 'y')])).toThrow(/twice/);
  });
});

describe('SQL lists of shared words', () => {
  it('write the words quoted, and a list used in a query matches exactly them', () => {
    expect(sqlList(['booked', 'checked_in'])).toBe("('booked', 'checked_in')");
    const db = new Database(':memory:');
    db.exec("CREATE TABLE t (s TEXT); INSERT INTO t VALUES ('booked'), ('checked_in'), ('completed')");
    const rows = db.prepare(`SELECT s FROM t WHERE s IN ${sqlList(['booked', 'checked_in'])}`).all();
    expect(rows).toEqual([{ s: 'booked' }, { s: 'checked_in' }]);
  });

  it.each([[[]], [["x') OR ('1"]], [['Booked']], [['a b']]])('refuse %j', (words) => {
    expect(() => sqlList(words)).toThrow();
  });
});

describe('clinic clock', () => {
  it.each([
    // 23:30 UTC is already the next day in Cairo (UTC+2 in winter).
    ['2025-01-14T23:30:00Z', '2025-01-15', '01:30', 3],
    ['2025-01-14T21:59:00Z', '2025-01-14', '23:59', 2],
    // Summer time (UTC+3) from the last Friday of April 2025.
    ['2025-07-01T21:30:00Z', '2025-07-02', '00:30', 3],
  ])('%s is %s %s in Cairo', (instant, date, time, weekday) => {
    const clock = fixedClock(instant);
    expect(clock.today()).toBe(date);
    expect(clock.time()).toBe(time);
    expect(zonedParts(new Date(instant), 'Africa/Cairo').weekday).toBe(weekday);
  });

  it('moves when told', () => {
    const clock = fixedClock('2025-03-10T08:00:00Z');
    clock.advance(24 * 3600 * 1000);
    expect(clock.today()).toBe('2025-03-11');
    clock.set('2025-12-31T23:00:00Z');
    expect(clock.today()).toBe('2026-01-01');
  });

  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2025-03-01', -1, '2025-02-28'],
  ])('%s plus %i day is %s', (from, days, to) => {
    expect(addDays(from, days)).toBe(to);
  });

  it('reads weekdays and checks dates', () => {
    expect(weekdayOf('2025-03-14')).toBe(5); // a Friday
    expect(isValidYmd('2025-02-29')).toBe(false);
    expect(isValidYmd('2024-02-29')).toBe(true);
    expect(isValidYmd('2025-1-05')).toBe(false);
  });
});

describe('user names', () => {
  it.each([
    [' Mona.Ali \u200F', 'mona.ali'],
    ['\u202Bahmed_1\u202C', 'ahmed_1'],
    ['user٠١٢', 'user012'],
    ['user۷۸۹', 'user789'],
    ['A B C', 'abc'],
  ])('%j is normalised to %j', (typed, clean) => {
    expect(normalizeUsername(typed)).toBe(clean);
    expect(usernameError(typed)).toBeNull();
  });

  it.each([
    ['', 'اكتب اسم المستخدم'],
    ['   ', 'اكتب اسم المستخدم'],
    ['ab', 'حروف إنجليزي وأرقام و . أو _ بس، من 3 لـ 30'],
    ['a-b-c', 'حروف إنجليزي وأرقام و . أو _ بس، من 3 لـ 30'],
    ['x'.repeat(31), 'حروف إنجليزي وأرقام و . أو _ بس، من 3 لـ 30'],
  ])('%j is refused with %s', (typed, message) => {
    expect(usernameError(typed)).toBe(message);
  });
});

describe('passwords', () => {
  it('are salted per hash and verify only the right text', async () => {
    const first = await hashPassword('secret1');
    const second = await hashPassword('secret1');
    expect(first).not.toBe(second);
    expect(first).not.toContain('secret1');
    expect(await verifyPassword('secret1', first)).toBe(true);
    expect(await verifyPassword('secret2', first)).toBe(false);
    expect(await verifyPassword('secret1', null)).toBe(false);
  });
});

describe('configuration', () => {
  it('has the documented defaults', () => {
    const config = loadConfig({}, []);
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      clinicTz: 'Africa/Cairo',
      demo: false,
      appDist: null,
    });
    expect(config.dataDir).toMatch(/data$/);
    expect(config.publicUrl).toBe('http://127.0.0.1:8080');
    expect(config.rateLimit.enabled).toBe(true);
  });

  it.each([
    [{ CLINIC_RATE_LIMIT: 'off' }, [], { rateLimit: expect.objectContaining({ enabled: false }) }],
    [
      { CLINIC_RATE_LIMIT: '500' },
      [],
      { rateLimit: expect.objectContaining({ enabled: true, loginMax: 500 }) },
    ],
    [{ DEMO: '1' }, [], { demo: true }],
    [{}, ['--demo'], { demo: true }],
    [{ PUBLIC_URL: 'https://clinic.example/' }, [], { publicUrl: 'https://clinic.example' }],
  ])('reads %j %j', (env, argv, expected) => {
    expect(loadConfig(env, argv)).toMatchObject(expected);
  });

  it.each([[{ PORT: 'abc' }], [{ CLINIC_TZ: 'Mars/Olympus' }]])('refuses %j', (env) => {
    expect(() => loadConfig(env, [])).toThrow();
  });
});

describe('rate limiter', () => {
  it('refuses past the allowance with a retry time, allows again after the window, and forgets on reset', () => {
    let now = 0;
    const limiter = new RateLimiter(2, 60_000, true, () => now);
    limiter.hit('a');
    limiter.hit('a');
    expect(() => limiter.hit('a')).toThrow(
      expect.objectContaining({ statusCode: 429, headers: { 'retry-after': '60' } }),
    );
    limiter.hit('b');
    now = 60_000;
    limiter.hit('a');
    limiter.reset('a');
    limiter.hit('a');
    limiter.hit('a');
    expect(() => limiter.check('a')).toThrow();
  });
});
