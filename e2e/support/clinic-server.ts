/*
 * Runs a real clinic server as a child process for tests and benches, each with its own port and
 * temporary data folder. A start picks the port, spawns the server, then polls its API until it
 * answers, and only then hands back the addresses, an API client and `stop`. The child's output is
 * gathered from the moment it is spawned, so a failed start can quote it. The caller must call
 * `stop`, which ends the process and deletes the data.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ClinicApi } from './clinic-api';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ClinicServer {
  /** The app's address, e.g. http://127.0.0.1:41234 */
  readonly url: string;
  /** The API base, `url` + "/api" */
  readonly apiUrl: string;
  readonly dataDir: string;
  readonly admin: { username: string; password: string };
  /** A client of the API with helpers for seeding data. */
  readonly api: ClinicApi;
  /** What the server printed (stdout and stderr), for failure messages. */
  output(): string;
  stop(): Promise<void>;
}

/**
 * Port 0 makes the system choose a free port. The number is handed out only once the probe has
 * closed, so the server can bind it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A refused connection or a non-2xx answer only means another try 150 ms later, but a child that
 * has exited ends the wait at once.
 */
async function waitUntilUp(apiUrl: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`clinic server exited early:\n${output()}`);
    try {
      const response = await fetch(`${apiUrl}/app-version`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`clinic server did not start within 30 s:\n${output()}`);
}

export interface StartOptions {
  /** Extra environment for the server (e.g. DEMO: '1'). */
  env?: Record<string, string>;
}

/**
 * Starts the real clinic server with the built app on a free port and an empty data folder,
 * with the doctor's account created on first start. Every call gives an independent clinic.
 */
export async function startClinicServer(options: StartOptions = {}): Promise<ClinicServer> {
  const appDist = join(repoRoot, 'app', 'dist');
  if (!existsSync(join(appDist, 'index.html'))) {
    throw new Error('The app is not built: run `npm run build -w app` (npm test does it first).');
  }
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'clinic-e2e-'));
  const admin = { username: 'doctor', password: 'doctor-pass-123' };
  const url = `http://127.0.0.1:${port}`;
  const apiUrl = `${url}/api`;
  let log = '';
  // `options.env` is spread last, so it overrides both the inherited environment and these
  // defaults. PORT and HOST must keep their values, because `url` is already built from them.
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server', 'src', 'main.ts')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIST: appDist,
      PUBLIC_URL: url,
      CLINIC_TZ: 'Africa/Cairo',
      CLINIC_ADMIN_USERNAME: admin.username,
      CLINIC_ADMIN_PASSWORD: admin.password,
      CLINIC_RATE_LIMIT: 'off',
      CLINIC_BACKUPS: 'off',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const append = (chunk: Buffer) => {
    // Keeps the newest 20,000 characters: with 19,990 held, a chunk of 50 pushes out the oldest
    // 40.
    log = (log + chunk.toString()).slice(-20_000);
  };
  child.stdout?.on('data', append);
  child.stderr?.on('data', append);
  const output = () => log;
  try {
    await waitUntilUp(apiUrl, child, output);
  } catch (error) {
    // The caller gets no `stop` when the start fails, so the process and its folder are cleared
    // away here.
    child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }

  return {
    url,
    apiUrl,
    dataDir,
    admin,
    api: new ClinicApi(apiUrl, admin),
    output,
    async stop() {
      if (child.exitCode === null) {
        // Listening before the signal is sent means the exit cannot be missed. The folder goes
        // only after the exit, when the server can no longer write to it.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
        await exited;
        clearTimeout(timer);
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
