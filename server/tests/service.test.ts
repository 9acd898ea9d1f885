import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { serviceCommand, type ServiceMachine } from '../src/core/service.js';
import { renderUnit } from '../src/core/service-unit.js';

const sample = {
  checkout: '/home/clinic/عيادة 100%',
  user: 'clinic',
  node: '/opt/node 20/bin/node',
  cwd: '/home/clinic',
};

function lines(unit: string): string[] {
  return unit.split('\n');
}

describe('the systemd unit of a checkout', () => {
  it('runs the checkout as its user with its settings, restarts on failure and starts at boot', () => {
    const unit = renderUnit({
      ...sample,
      env: {
        DATA_DIR: 'data files',
        PORT: '9090',
        HOST: '0.0.0.0',
        PUBLIC_URL: 'http://192.168.1.20:9090',
        CLINIC_ADMIN_PASSWORD: 'never-in-a-unit',
        CLINIC_BACKUP_DIR: '/media/usb/clinic',
      },
    });
    expect(lines(unit)).toEqual(
      expect.arrayContaining([
        '[Service]',
        'User=clinic',
        'WorkingDirectory=/home/clinic/عيادة 100%%',
        'Environment="DATA_DIR=/home/clinic/data files"',
        'Environment="PORT=9090"',
        'Environment="HOST=0.0.0.0"',
        'Environment="PUBLIC_URL=http://192.168.1.20:9090"',
        'Environment="CLINIC_BACKUP_DIR=/media/usb/clinic"',
        'ExecStart="/opt/node 20/bin/node" "/home/clinic/عيادة 100%%/scripts/start.mjs"',
        'Restart=on-failure',
        '[Install]',
        'WantedBy=multi-user.target',
      ]),
    );
    expect(unit).not.toContain('never-in-a-unit');
    expect(unit).not.toContain('CLINIC_ADMIN_PASSWORD');
  });

  it('takes the server defaults when nothing is set, with the data folder beside where it was typed', () => {
    const unit = renderUnit({ ...sample, env: {} });
    expect(lines(unit)).toEqual(
      expect.arrayContaining([
        'Environment="DATA_DIR=/home/clinic/data"',
        'Environment="PORT=8080"',
        'Environment="HOST=127.0.0.1"',
      ]),
    );
  });

  it.each([
    ['a quote', 'a"b', 'Environment="PUBLIC_URL=a\\"b"'],
    ['a backslash', 'a\\b', 'Environment="PUBLIC_URL=a\\\\b"'],
    ['a dollar', 'a$b', 'Environment="PUBLIC_URL=a$b"'],
  ])('escapes %s the way systemd reads it', (_name, value, line) => {
    expect(lines(renderUnit({ ...sample, env: { PUBLIC_URL: value } }))).toContain(line);
  });

  it('escapes "$" in ExecStart, where systemd expands it', () => {
    const unit = renderUnit({ ...sample, node: '/opt/$HOME/node', env: {} });
    expect(unit).toContain('ExecStart="/opt/$$HOME/node"');
  });
});

describe('npm run service -- install', () => {
  const machine = (over: Partial<ServiceMachine>): ServiceMachine => ({
    hasSystemd: true,
    isRoot: true,
    platform: 'linux',
    systemdDir: mkdtempSync(join(tmpdir(), 'units-')),
    ...over,
  });

  it('as root writes the unit where systemd keeps units and prints the two commands', () => {
    const at = machine({});
    const said = serviceCommand(['install', '--user', 'clinic'], at);
    const unit = readFileSync(join(at.systemdDir, 'clinic.service'), 'utf8');
    expect(unit).toContain('User=clinic');
    expect(said.slice(1)).toEqual(['  systemctl daemon-reload', '  systemctl enable --now clinic.service']);
  });

  it('as another account writes the unit into the checkout and prints the sudo commands', () => {
    const written: string[] = [];
    const said = serviceCommand(['install', '--user', 'clinic'], machine({ isRoot: false }), (path) => {
      written.push(String(path));
    });
    expect(written).toHaveLength(1);
    expect(written[0]).toMatch(/clinic\.service$/);
    expect(said[1]).toMatch(/^ {2}sudo cp .*clinic\.service .* && sudo systemctl daemon-reload$/);
    expect(said[2]).toBe('  sudo systemctl enable --now clinic.service');
  });

  it.each([
    ['linux', /does not run systemd.*\n?.*@reboot/s],
    ['darwin', /launchd/],
    ['win32', /schtasks/],
  ] as const)(
    'without systemd on %s says so and shows the platform’s way, writing nothing',
    (platform, text) => {
      const written: string[] = [];
      const said = serviceCommand(['install'], machine({ hasSystemd: false, platform }), (path) => {
        written.push(String(path));
      });
      expect(said.join('\n')).toMatch(text);
      expect(written).toEqual([]);
    },
  );

  it('refuses an unknown action and an account name that is not one', () => {
    expect(() => serviceCommand(['start'], machine({}))).toThrow(/usage/);
    expect(() => serviceCommand(['install', '--user', 'a b'], machine({}))).toThrow(/--user/);
  });
});
