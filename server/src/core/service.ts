// What `npm run service -w server -- install | print [--user NAME]` does: writes the systemd unit that keeps this checkout's clinic server running (started at boot,
// restarted on failure) and prints the commands that enable it. On a machine without systemd it
// says so and shows the platform's own way.
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CommandError } from './command.js';
import { renderUnit, UNIT_NAME } from './service-unit.js';

const checkout = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

export interface ServiceMachine {
  hasSystemd: boolean;
  isRoot: boolean;
  platform: NodeJS.Platform;
  /** Where units of the machine live (written only as root). */
  systemdDir: string;
}

export function thisMachine(): ServiceMachine {
  return {
    // systemd's own test for having booted the machine.
    hasSystemd: existsSync('/run/systemd/system'),
    isRoot: process.getuid?.() === 0,
    platform: process.platform,
    systemdDir: '/etc/systemd/system',
  };
}

/** The account that owns the checkout, or the one that typed sudo. */
function defaultUser(): string {
  if (process.env.SUDO_USER) return process.env.SUDO_USER;
  const uid = statSync(checkout).uid;
  try {
    const line = readFileSync('/etc/passwd', 'utf8')
      .split('\n')
      .find((entry) => entry.split(':')[2] === String(uid));
    if (line) return line.split(':')[0]!;
  } catch {
    // No passwd file: fall back to the account running the command.
  }
  return process.env.USER ?? 'root';
}

function withoutSystemd(platform: NodeJS.Platform): string[] {
  const start = `cd ${checkout} && npm start`;
  if (platform === 'darwin')
    return [
      'This Mac has no systemd: use launchd, its own service manager.',
      `Make ~/Library/LaunchAgents/eg.clinic.server.plist with ProgramArguments ${process.execPath} ` +
        `${join(checkout, 'scripts', 'start.mjs')}, WorkingDirectory ${checkout}, RunAtLoad and KeepAlive true,`,
      'then: launchctl load -w ~/Library/LaunchAgents/eg.clinic.server.plist',
    ];
  if (platform === 'win32')
    return [
      'Windows has no systemd: use the Task Scheduler.',
      `schtasks /Create /TN Clinic /SC ONSTART /RU SYSTEM /TR "cmd /c cd /d ${checkout} && npm start"`,
    ];
  return [
    'This machine does not run systemd. Start the server at boot with its own service manager',
    `(OpenRC, runit...) or a crontab line of the account that owns the checkout: @reboot ${start}`,
  ];
}

/** What to print; the unit written where the machine keeps units (as root) or into the checkout. */
export function serviceCommand(args: string[], machine: ServiceMachine, write = writeFileSync): string[] {
  const [action, ...rest] = args;
  const userAt = rest.indexOf('--user');
  const user = userAt >= 0 ? rest[userAt + 1] : defaultUser();
  if (!user || !/^[a-z_][a-z0-9_.-]*$/i.test(user)) throw new CommandError('--user needs an account name');
  const unit = renderUnit({
    checkout,
    user,
    node: process.execPath,
    env: process.env,
    cwd: process.env.INIT_CWD ?? process.cwd(),
  });
  if (action === 'print') return [unit];
  if (action !== 'install')
    throw new CommandError('usage: npm run service -w server -- install | print [--user NAME]');
  if (!machine.hasSystemd) return withoutSystemd(machine.platform);
  if (machine.isRoot) {
    const target = join(machine.systemdDir, UNIT_NAME);
    write(target, unit, { mode: 0o644 });
    return [
      `Wrote ${target} (the server runs as ${user}). Enable it with:`,
      '  systemctl daemon-reload',
      `  systemctl enable --now ${UNIT_NAME}`,
    ];
  }
  const local = join(checkout, UNIT_NAME);
  write(local, unit, { mode: 0o644 });
  return [
    `Wrote ${local} (the server runs as ${user}). Enable it with:`,
    `  sudo cp ${local} ${machine.systemdDir}/ && sudo systemctl daemon-reload`,
    `  sudo systemctl enable --now ${UNIT_NAME}`,
  ];
}
