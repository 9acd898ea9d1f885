// The server a benchmark's child process runs: a fresh DATA_DIR, no rate limits, no logging.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const BENCH_DOCTOR_PASSWORD = 'bench-doctor-pass';

/** `modules` replaces the server's module list (a benchmark that leaves one out). */
export async function startBenchServer(modules?: import('../src/core/module.js').ServerModule[]) {
  const { buildServer } = await import('../src/app.js');
  const { DEFAULT_REQUEST_TIMEOUT_MS, defaultRateLimit } = await import('../src/config.js');
  const dataDir = mkdtempSync(join(tmpdir(), 'clinic-bench-'));
  const app = await buildServer(
    {
      port: 0,
      host: '127.0.0.1',
      dataDir,
      clinicTz: 'Africa/Cairo',
      adminUsername: 'doctor',
      adminPassword: BENCH_DOCTOR_PASSWORD,
      publicUrl: 'http://127.0.0.1',
      fcmServiceAccount: null,
      appDist: null,
      demo: false,
      rateLimit: { ...defaultRateLimit(), enabled: false },
      logger: false,
      corsOrigins: [],
      requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
      backups: { daily: false, keep: 1 },
    },
    modules ? { modules } : {},
  );
  return { app, dataDir };
}
