// Bad days: backups that restore into a fresh data folder, and the doctor's password set from the machine.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { backupNow, listBackups, scheduleDailyBackups } from '../src/core/backups.js';
import { startServer, type TestServer } from './helpers.js';

const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Folders made by tempDir, removed once after the last test rather than after each, so a test may
 * hand one folder to several servers and commands in turn.
 */
const temp: string[] = [];
afterAll(() => {
  // force keeps the cleanup from failing on a folder that is already gone.
  for (const dir of temp) rmSync(dir, { recursive: true, force: true });
});
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'clinic-durable-'));
  temp.push(dir);
  return dir;
}

/** Runs one of the server's npm commands as the operator would, on a data folder. */
function command(
  script: string,
  dataDir: string,
  options: { args?: string[]; input?: string; env?: Record<string, string> } = {},
): Promise<{ code: number | null; output: string }> {
  // The promise resolves whatever the exit code is, because many tests expect the command to fail
  // and read its code and message.
  return new Promise((resolve) => {
    // Runs the TypeScript source with the same Node that runs the tests, through the tsx loader.
    // The caller's env is spread last, so a test can override the inherited values as well as the
    // ones set here.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(serverRoot, script), ...(options.args ?? [])],
      {
        cwd: serverRoot,
        env: { ...process.env, DATA_DIR: dataDir, INIT_CWD: serverRoot, CLINIC_QUIET: '1', ...options.env },
        stdio: ['pipe', 'pipe', 'pipe'],
      },
    );
    // Standard output and standard error go into one text, so a test can look for a message
    // without knowing which stream carries it.
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // Standard input is ended even when there is nothing to send, so a command that reads a
    // password sees the end of input instead of waiting for ever.
    child.stdin.end(options.input ?? '');
    // "close" comes after the output streams have ended, while "exit" may come before the last
    // text has arrived. The code is null when a signal ended the process.
    child.on('close', (code) => resolve({ code, output }));
  });
}

/**
 * Fills a data folder with one of each thing a backup must keep: an account, a setting and an
 * uploaded file. The server is returned still running, so the caller has to stop it.
 */
async function clinicWithHistory(
  dataDir: string,
): Promise<{ server: TestServer; patient: { username: string; password: string } }> {
  const server = await startServer({ dataDir });
  const admin = await server.admin();
  const patient = await server.patient({ username: 'kept.patient', name: 'سلمى حسن' });
  await server.api('PUT', '/admin/settings', {
    token: admin.token,
    body: { settings: [{ key: 'clinic_name', value: 'عيادة الأمل' }] },
  });
  // An uploaded file, as the files module keeps them.
  mkdirSync(join(dataDir, 'files'), { recursive: true });
  // The file is written straight into the folder, without going through an upload, so its name and
  // content are known to the tests that look for it in backups.
  writeFileSync(join(dataDir, 'files', 'a1b2c3d4e5f6'), 'صورة روشتة');
  return { server, patient: { username: 'kept.patient', password: patient.password } };
}

describe('backups', () => {
  it('a backup restored into a fresh DATA_DIR (as the README says) reads back the accounts, settings and files', async () => {
    const dataDir = tempDir();
    const { server, patient } = await clinicWithHistory(dataDir);
    // The backup is taken while the server runs and holds the database open.
    const result = await backupNow(server.app.clinic.db, dataDir, { keep: 5 });
    // Written after the backup: not in it.
    await server.patient({ username: 'after.backup' });
    await server.stop();

    const fresh = tempDir();
    // The README's steps: the backup's content into an empty DATA_DIR, without backup.json.
    cpSync(result.dir, fresh, { recursive: true });
    // backup.json belongs to the backup, not to the clinic's data, so it is taken out before the
    // server starts on the folder.
    rmSync(join(fresh, 'backup.json'));
    const restored = await startServer({ dataDir: fresh });
    try {
      // Signing in with the password from before the backup shows that the account came back
      // whole, not just its name.
      await restored.signIn(patient.username, patient.password);
      await restored.admin();
      const info = await restored.api<{ data: Record<string, string> }>('GET', '/clinic-info');
      expect(info.body.data.clinic_name).toBe('عيادة الأمل');
      expect(readFileSync(join(fresh, 'files', 'a1b2c3d4e5f6'), 'utf8')).toBe('صورة روشتة');
      // The password is the one the helper gives its patients, so the refusal comes from the
      // account not being in the backup and not from a wrong password.
      const late = await restored.api('POST', '/auth/login', {
        body: { username: 'after.backup', password: 'patient-pass' },
      });
      expect(late.status).toBe(422);
    } finally {
      await restored.stop();
    }
  });

  it('keeps the newest backups up to the count, and links unchanged files instead of copying them', async () => {
    const dataDir = tempDir();
    const { server } = await clinicWithHistory(dataDir);
    try {
      const names: string[] = [];
      // Four backups on four days with room for three: the fourth pushes out the first, which
      // leaves the days 2, 3 and 4. Passing now sets the day without waiting for it.
      for (let day = 1; day <= 4; day += 1) {
        const now = new Date(`2025-03-0${day}T02:00:00.000Z`);
        names.push((await backupNow(server.app.clinic.db, dataDir, { keep: 3, now })).name);
      }
      // listBackups gives the newest first, while names was filled oldest first, hence the
      // reverse.
      expect(listBackups(dataDir)).toEqual(names.slice(1).reverse());
      // Reading the folder itself shows that nothing else is left in it, such as a half-removed
      // backup. It also relies on the names sorting by date.
      expect(readdirSync(join(dataDir, 'backups')).sort()).toEqual(names.slice(1));
      const { statSync } = await import('node:fs');
      const copies = names
        .slice(1)
        .map((name) => statSync(join(dataDir, 'backups', name, 'files', 'a1b2c3d4e5f6')));
      // Hard links to one file share an inode number, so three backups of an unchanged file give a
      // set of one. Copies would give three.
      expect(new Set(copies.map((stat) => stat.ino)).size).toBe(1);
      // Backups are never taken into later backups.
      expect(existsSync(join(dataDir, 'backups', names[3], 'backups'))).toBe(false);
    } finally {
      await server.stop();
    }
  });

  it('a backup that fails its check is removed and prunes nothing', async () => {
    const dataDir = tempDir();
    const { server } = await clinicWithHistory(dataDir);
    try {
      const db = server.app.clinic.db;
      // With keep at 1, a second backup that succeeded would remove this one. That makes the test
      // show that pruning waits for the check.
      await backupNow(db, dataDir, { keep: 1, now: new Date('2025-03-01T02:00:00.000Z') });
      const before = listBackups(dataDir);
      // verify stands in for the real check; the text it returns is the problem found, and
      // backupNow rejects with it.
      await expect(
        backupNow(db, dataDir, {
          keep: 1,
          now: new Date('2025-03-02T02:00:00.000Z'),
          verify: () => 'page 3 is corrupt',
        }),
      ).rejects.toThrow('page 3 is corrupt');
      expect(listBackups(dataDir)).toEqual(before);
      // The folder must hold just the earlier backup, so the rejected one may not stay behind
      // under any name.
      expect(readdirSync(join(dataDir, 'backups'))).toEqual(before);
    } finally {
      await server.stop();
    }
  });

  it('the daily schedule makes a backup when none is a day old, and no second one the same day', async () => {
    const dataDir = tempDir();
    const { server } = await clinicWithHistory(dataDir);
    const lines: string[] = [];
    // Both levels are collected in one list, so an error logged by a later check would break the
    // exact comparison at the end.
    const log = {
      info: (_: object, line: string) => lines.push(line),
      error: (_: object, line: string) => lines.push(line),
    };
    // The short times let many checks run within the test; the rule that a backup is good for a
    // day is left as it is.
    const stop = scheduleDailyBackups(server.app.clinic.db, dataDir, { keep: 3 }, log, {
      firstCheckMs: 10,
      checkEveryMs: 30,
    });
    try {
      await expect.poll(() => listBackups(dataDir).length).toBe(1);
      // Several more checks pass; the backup is fresh, so they do nothing.
      await expect.poll(() => lines.length, { timeout: 2_000 }).toBeGreaterThanOrEqual(1);
      // With a check every 30 ms, this leaves room for about six more, enough for a wrong second
      // backup to show.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(listBackups(dataDir)).toHaveLength(1);
      expect(lines).toEqual(['backup written']);
    } finally {
      // The schedule is stopped before the server, so no check can start on a database that is
      // being closed.
      stop();
      await server.stop();
    }
  });

  it('npm run backup makes a checked backup of a running clinic', async () => {
    const dataDir = tempDir();
    const { server } = await clinicWithHistory(dataDir);
    try {
      // The command is a process of its own and opens the same database the running server has
      // open.
      const run = await command('src/core/backup-command.ts', dataDir);
      // The output is checked before the exit code, so a failure shows what the command printed.
      expect(run.output).toContain('Backup written and checked');
      expect(run.code).toBe(0);
      const [name] = listBackups(dataDir);
      expect(existsSync(join(dataDir, 'backups', name, 'files', 'a1b2c3d4e5f6'))).toBe(true);
    } finally {
      await server.stop();
    }
  });

  it('the commands refuse a folder without a clinic database instead of making an empty one', async () => {
    const empty = tempDir();
    for (const script of ['src/core/backup-command.ts', 'src/modules/accounts/password-command.ts']) {
      const run = await command(script, empty, { input: 'whatever-123\n' });
      expect(run.code).toBe(1);
      expect(run.output).toContain('There is no clinic database in');
      // Opening a SQLite file that doesn't exist normally creates it, so a mistyped folder could
      // otherwise yield an empty clinic and a useless backup.
      expect(existsSync(join(empty, 'clinic.sqlite'))).toBe(false);
    }
  });
});

/** Every file and folder under a folder, with its permission bits, by path. */
function modesUnder(root: string, under = ''): Record<string, string> {
  const modes: Record<string, string> = {};
  for (const entry of readdirSync(join(root, under), { withFileTypes: true })) {
    const path = under ? `${under}/${entry.name}` : entry.name;
    // The mask drops the file type bits and keeps the permissions, so a private file reads as
    // "600".
    modes[path] = (statSync(join(root, path)).mode & 0o777).toString(8);
    // Merges a subfolder's entries into the same flat record, keyed by their path from the root.
    // The root itself isn't in the record, which is why the test below checks its mode separately.
    if (entry.isDirectory()) Object.assign(modes, modesUnder(root, path));
  }
  return modes;
}

describe('a backup with a second copy, restored by the command', () => {
  it('is one database file plus the files, private to the server’s user, copied and checked, and restores byte for byte', async () => {
    const dataDir = tempDir();
    const second = tempDir();
    const { server, patient } = await clinicWithHistory(dataDir);
    // Rows still in the live database's write-ahead log when the backup is made.
    await server.patient({ username: 'in.the.log' });
    const result = await backupNow(server.app.clinic.db, dataDir, { keep: 5, copyDir: second });
    // An exact match also shows that the copy carries no error beside its folder.
    expect(result.copy).toEqual({ dir: join(second, result.name) });

    // One self-contained database, no -wal or -shm beside it, every file and folder 0600 and 0700.
    const expected = {
      'clinic.sqlite': '600',
      'backup.json': '600',
      files: '700',
      'files/a1b2c3d4e5f6': '600',
      'link-signing.key': '600',
      'web-push-vapid.json': '600',
    };
    // The comparison is exact in both directions: a missing key file fails it, and so does a
    // leftover -wal file or a looser permission.
    for (const dir of [result.dir, join(second, result.name)]) expect(modesUnder(dir)).toEqual(expected);
    expect((statSync(join(dataDir, 'backups')).mode & 0o777).toString(8)).toBe('700');
    expect((statSync(result.dir).mode & 0o777).toString(8)).toBe('700');
    for (const path of ['clinic.sqlite', 'files/a1b2c3d4e5f6', 'backup.json'])
      expect(readFileSync(join(second, result.name, path))).toEqual(readFileSync(join(result.dir, path)));

    // Written after the backup: not in it. The server still runs: the restore refuses and changes nothing.
    await server.patient({ username: 'after.backup' });
    // Kept to show that the refused restore leaves the live database file byte for byte as it was.
    const liveBefore = readFileSync(join(dataDir, 'clinic.sqlite'));
    const refused = await command('src/core/restore-command.ts', dataDir, { args: [result.name] });
    expect(refused.code).toBe(1);
    expect(refused.output).toContain('The clinic server is running');
    expect(readFileSync(join(dataDir, 'clinic.sqlite'))).toEqual(liveBefore);
    await server.stop();
    // Read again after the stop, because rows from the write-ahead log can move into the main file
    // when the database closes. This is the state the restore has to set aside.
    const replaced = readFileSync(join(dataDir, 'clinic.sqlite'));

    // Restored from the second copy, as after the clinic's disk died.
    const run = await command('src/core/restore-command.ts', dataDir, { args: [join(second, result.name)] });
    expect(run.output).toContain('Restored');
    expect(run.code).toBe(0);
    for (const path of ['clinic.sqlite', 'files/a1b2c3d4e5f6'])
      expect(readFileSync(join(dataDir, path))).toEqual(readFileSync(join(result.dir, path)));
    expect(existsSync(join(dataDir, 'backup.json'))).toBe(false);
    // The data it replaced is moved aside, not deleted; the backups stay where they were.
    const [aside] = readdirSync(dataDir).filter((name) => name.startsWith('before-restore-'));
    // The set-aside database equals the one from just before the restore, so the patient added
    // after the backup can still be recovered from it.
    expect(readFileSync(join(dataDir, aside, 'clinic.sqlite'))).toEqual(replaced);
    expect(listBackups(dataDir)).toEqual([result.name]);

    const restored = await startServer({ dataDir });
    try {
      await restored.signIn(patient.username, patient.password);
      // This account was written shortly before the backup, so signing in shows that rows still in
      // the log were included.
      await restored.signIn('in.the.log', 'patient-pass');
      const late = await restored.api('POST', '/auth/login', {
        body: { username: 'after.backup', password: 'patient-pass' },
      });
      expect(late.status).toBe(422);
      // A later backup leaves the set-aside data out.
      const next = await backupNow(restored.app.clinic.db, dataDir, { keep: 5 });
      // Just the paths are compared here: a before-restore folder in the new backup would add keys
      // to the list.
      expect(Object.keys(modesUnder(next.dir)).sort()).toEqual(Object.keys(expected).sort());
    } finally {
      await restored.stop();
    }
  });

  it('a second folder that is missing (a drive not connected) fails the copy alone, made nowhere else', async () => {
    const dataDir = tempDir();
    // The parent folder exists and "usb" doesn't, like a drive that isn't plugged in.
    const missing = join(tempDir(), 'usb');
    const { server } = await clinicWithHistory(dataDir);
    try {
      const result = await backupNow(server.app.clinic.db, dataDir, { keep: 5, copyDir: missing });
      // backupNow resolves instead of rejecting: the first backup is good, and the failed copy is
      // reported inside the result.
      expect(result.copy).toEqual({ error: expect.stringContaining('does not exist') });
      // Making the folder would put the second copy on whatever disk holds the parent, and nobody
      // would notice the drive was missing.
      expect(existsSync(missing)).toBe(false);
      expect(listBackups(dataDir)).toEqual([result.name]);
    } finally {
      await server.stop();
    }
  });

  it('the restore refuses a backup that fails its check and changes nothing', async () => {
    const dataDir = tempDir();
    const { server } = await clinicWithHistory(dataDir);
    const result = await backupNow(server.app.clinic.db, dataDir, { keep: 5 });
    await server.stop();
    const live = readFileSync(join(dataDir, 'clinic.sqlite'));
    // A damaged copy: its database cut in half.
    const bytes = readFileSync(join(result.dir, 'clinic.sqlite'));
    // Half of the file is still there with a valid start, so noticing the damage takes a check of
    // the whole database, not a look at whether the file exists.
    writeFileSync(join(result.dir, 'clinic.sqlite'), bytes.subarray(0, bytes.length / 2));
    const run = await command('src/core/restore-command.ts', dataDir, { args: [result.name] });
    expect(run.code).toBe(1);
    expect(run.output).toContain('Not restored');
    expect(readFileSync(join(dataDir, 'clinic.sqlite'))).toEqual(live);
    // No set-aside folder means that the backup was checked before any live data was moved.
    expect(readdirSync(dataDir).some((name) => name.startsWith('before-restore-'))).toBe(false);
  });
});

describe("the doctor's password from the machine", () => {
  it('a first start that cannot listen still prints the password of the account it made', async () => {
    const dataDir = tempDir();
    const blocker = createServer();
    // Port 0 lets the system pick a free port. The blocker keeps it open, so the server started
    // below is sure to find it taken.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const { port } = blocker.address() as AddressInfo;
    try {
      const env = { PORT: String(port), HOST: '127.0.0.1', CLINIC_ADMIN_PASSWORD: '', CLINIC_BACKUPS: 'off' };
      const failed = await command('src/main.ts', dataDir, { env });
      expect(failed.code).toBe(1);
      expect(failed.output).toContain('EADDRINUSE');
      // The password is read from the output as an operator would read it. No match gives an empty
      // text, which the next line reports as a failure.
      const password = /user name "doctor" and password "([^"]+)"/.exec(failed.output)?.[1] ?? '';
      expect(password).not.toBe('');
      // Starts on the same data folder, where the failed start had already stored the account. If
      // the password weren't printed then, nobody could sign in to it.
      const server = await startServer({ dataDir, config: { adminPassword: null } });
      try {
        await server.signIn('doctor', password);
      } finally {
        await server.stop();
      }
    } finally {
      blocker.close();
    }
  });

  it('--generate sets a new password, prints it once, and signs the doctor out everywhere', async () => {
    const dataDir = tempDir();
    const server = await startServer({ dataDir });
    // The token of this session is kept to show below that the password change ends sessions
    // opened earlier.
    const before = await server.admin();
    await server.stop();

    const run = await command('src/modules/accounts/password-command.ts', dataDir, { args: ['--generate'] });
    expect(run.code).toBe(0);
    const password = /shown only this once: (\S+)/.exec(run.output)?.[1] ?? '';
    expect(password.length).toBeGreaterThanOrEqual(12);

    const again = await startServer({ dataDir });
    try {
      await again.signIn('doctor', password);
      // The old token must be refused even though the server was restarted, so the sign-out has to
      // be stored in the data folder.
      expect((await again.api('GET', '/auth/profile', { token: before.token })).status).toBe(401);
      expect(
        (await again.api('POST', '/auth/login', { body: { username: 'doctor', password: 'doctor-secret' } }))
          .status,
      ).toBe(422);
    } finally {
      await again.stop();
    }
  });

  it('a password given on standard input is set and never printed', async () => {
    const dataDir = tempDir();
    // One start and stop creates the database and the doctor's account; without them the command
    // would refuse the folder.
    await (await startServer({ dataDir })).stop();
    const run = await command('src/modules/accounts/password-command.ts', dataDir, {
      input: 'piped-secret-77\n',
    });
    expect(run.code).toBe(0);
    expect(run.output).toContain('The doctor\'s password was changed. Sign in with user name "doctor"');
    expect(run.output).not.toContain('piped-secret-77');
    const again = await startServer({ dataDir });
    try {
      // The input ended with a newline, and signing in without it shows that the line ending isn't
      // taken into the password.
      await again.signIn('doctor', 'piped-secret-77');
    } finally {
      await again.stop();
    }
  });

  it('a password that is too short changes nothing', async () => {
    const dataDir = tempDir();
    await (await startServer({ dataDir })).stop();
    const run = await command('src/modules/accounts/password-command.ts', dataDir, { input: 'abc\n' });
    expect(run.code).toBe(1);
    expect(run.output).toContain('nothing changed');
    const again = await startServer({ dataDir });
    try {
      // Signing in as before shows that the refused command left the old password working.
      await again.admin();
    } finally {
      await again.stop();
    }
  });
});
