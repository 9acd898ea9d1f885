// The clinic server as a service of the machine it runs on: a systemd unit for a checkout, so the
// server comes back after a restart of the computer or a crash, without anybody typing npm start.
import { resolve } from 'node:path';

/** Settings carried into the unit when they are set where the command runs. Never a password. */
const CARRIED_SETTINGS = [
  'PUBLIC_URL',
  'CLINIC_TZ',
  'TRUST_PROXY',
  'CLINIC_CORS_ORIGINS',
  'FCM_SERVICE_ACCOUNT',
  'WEB_PUSH_SUBJECT',
  'CLINIC_BACKUPS',
  'CLINIC_BACKUP_KEEP',
  'CLINIC_BACKUP_DIR',
  'CLINIC_AUDIT_DAYS',
  'LOG_LEVEL',
] as const;

interface UnitInput {
  /** The checkout's root folder (where package.json and scripts/ are). */
  checkout: string;
  /** The account the server runs as. */
  user: string;
  /** The node binary to run it with. */
  node: string;
  /** The environment the command was typed in. */
  env: NodeJS.ProcessEnv;
  /** The folder the command was typed in: a relative DATA_DIR is taken from there. */
  cwd: string;
}

export const UNIT_NAME = 'clinic.service';

/** A value in double quotes as systemd reads it: backslash and quote escaped, "%" doubled. */
function quoted(value: string): string {
  return `"${value.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/%/g, '%%')}"`;
}

/** An argument of ExecStart, where systemd also expands "$". */
function argument(value: string): string {
  return quoted(value).replace(/\$/g, '$$$$');
}

export function renderUnit(input: UnitInput): string {
  const { env } = input;
  const settings: [string, string][] = [
    ['DATA_DIR', resolve(input.cwd, env.DATA_DIR?.trim() || 'data')],
    ['PORT', env.PORT?.trim() || '8080'],
    ['HOST', env.HOST?.trim() || '127.0.0.1'],
  ];
  for (const key of CARRIED_SETTINGS) {
    const value = env[key]?.trim();
    if (value) settings.push([key, value]);
  }
  return [
    '[Unit]',
    'Description=Clinic server',
    'After=network-online.target',
    'Wants=network-online.target',
    '',
    '[Service]',
    'Type=simple',
    `User=${input.user}`,
    // A path as it is to the end of the line (no quotes here), with systemd's "%" doubled.
    `WorkingDirectory=${input.checkout.replace(/%/g, '%%')}`,
    ...settings.map(([key, value]) => `Environment=${quoted(`${key}=${value}`)}`),
    `ExecStart=${argument(input.node)} ${argument(resolve(input.checkout, 'scripts', 'start.mjs'))}`,
    'Restart=on-failure',
    'RestartSec=5',
    '',
    '[Install]',
    'WantedBy=multi-user.target',
    '',
  ].join('\n');
}
