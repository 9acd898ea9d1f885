// The committed Android project: `npm run android -w app` must succeed on it and leave it as it is,
// and it must ask for exactly the permissions the app uses. No Android SDK is needed (or reachable)
// here, so nothing is compiled: the check reads what Gradle would be handed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import config, { DEFAULT_APP_ID, DEFAULT_APP_NAME } from '../../capacitor.config';
import { NOTIFICATION_ICON } from '../../src/core/platform/local-notifications';
import { BrandColors } from '../../src/views/shared/widgets/brand-art';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const repo = resolve(appDir, '..');
const android = join(appDir, 'android');
const main = join(android, 'app/src/main');
const res = join(main, 'res');

const read = (path: string) => readFileSync(path, 'utf8');

/** Every file of the project that git would see (tracked, or new and not ignored), with its hash. */
function projectFiles(): Map<string, string> {
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', 'app/android'],
    {
      cwd: repo,
      encoding: 'utf8',
    },
  );
  const files = new Map<string, string>();
  for (const path of listed.stdout.split('\0').filter(Boolean)) {
    const full = join(repo, path);
    files.set(
      path,
      existsSync(full) ? createHash('sha256').update(readFileSync(full)).digest('hex') : 'gone',
    );
  }
  return files;
}

interface Permission {
  name: string;
  removed: boolean;
}

/** The <uses-permission> entries of a manifest, and whether each asks the merger to drop it. */
function permissionsOf(manifest: string): Permission[] {
  const withoutComments = manifest.replace(/<!--[\s\S]*?-->/g, '');
  return [...withoutComments.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].map(([, attributes]) => ({
    name: attributes.match(/android:name="([^"]+)"/)?.[1] ?? '',
    removed: /tools:node="remove"/.test(attributes),
  }));
}

/** The manifests Gradle merges into the app's: Capacitor's own and each plugin's, as the sync lists them. */
function libraryManifests(): string[] {
  const settings = read(join(android, 'capacitor.settings.gradle'));
  const dirs = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map(([, dir]) =>
    resolve(android, dir),
  );
  return [...dirs, join(android, 'capacitor-cordova-android-plugins')].map((dir) =>
    join(dir, 'src/main/AndroidManifest.xml'),
  );
}

function pngSize(path: string): [number, number] {
  const header = readFileSync(path).subarray(0, 24);
  expect(header.subarray(1, 4).toString('latin1'), path).toBe('PNG');
  return [header.readUInt32BE(16), header.readUInt32BE(20)];
}

const APP_PERMISSIONS = [
  // The clinic server and Firebase Cloud Messaging.
  'android.permission.INTERNET',
  // Queue alerts and medicine reminders.
  'android.permission.POST_NOTIFICATIONS',
  // Medicine reminders at their minute.
  'android.permission.SCHEDULE_EXACT_ALARM',
  // Photos of paper prescriptions and documents.
  'android.permission.CAMERA',
];

/** What the plugins bring and the app keeps, each because a feature stops working without it. */
const KEPT_FROM_PLUGINS = [
  // Haptics: the light feedback of taps.
  'android.permission.VIBRATE',
  // Local notifications: reminders set again after the phone restarts, and woken up on time.
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
];

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

let before: Map<string, string>;
let sync: ReturnType<typeof spawnSync>;

beforeAll(() => {
  before = projectFiles();
  const env = { ...process.env };
  // The committed project is the one a build without a clinic's own settings makes.
  for (const key of ['CLINIC_APP_ID', 'CLINIC_APP_NAME']) delete env[key];
  sync = spawnSync('npm', ['run', 'android', '-w', 'app'], { cwd: repo, encoding: 'utf8', env });
});

describe('the Android project after `npm run android`', () => {
  it('builds the web app and syncs it', () => {
    expect(sync.status, `${sync.stdout}\n${sync.stderr}`).toBe(0);
    expect(existsSync(join(main, 'assets/public/index.html'))).toBe(true);
  });

  it('is the committed one: the sync changes, adds and removes nothing that git sees', () => {
    const after = projectFiles();
    const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
      (path) => before.get(path) !== after.get(path),
    );
    expect(changed).toEqual([]);
  });

  it.each([
    ['the synced web app', 'app/src/main/assets/public/index.html'],
    ['the synced settings', 'app/src/main/assets/capacitor.config.json'],
    ['a Firebase configuration', 'app/google-services.json'],
    ['the SDK location', 'local.properties'],
    ['build outputs', 'app/build/outputs/apk/debug/app-debug.apk'],
    ['signing keys', 'app/release.jks'],
  ])('keeps %s out of git', (_, path) => {
    const ignored = spawnSync('git', ['check-ignore', '-q', join('app/android', path)], { cwd: repo });
    expect(ignored.status).toBe(0);
  });
});

describe('the merged manifest', () => {
  const own = () => permissionsOf(read(join(main, 'AndroidManifest.xml')));

  it('asks for the permissions the app uses itself', () => {
    expect(
      own()
        .filter((p) => !p.removed)
        .map((p) => p.name)
        .sort(),
    ).toEqual([...APP_PERMISSIONS].sort());
  });

  it('lists exactly those and the ones kept from the plugins, after the removals', () => {
    const removed = new Set(
      own()
        .filter((p) => p.removed)
        .map((p) => p.name),
    );
    const merged = new Set(
      own()
        .filter((p) => !p.removed)
        .map((p) => p.name),
    );
    const manifests = libraryManifests();
    expect(manifests.length).toBeGreaterThan(10);
    for (const path of manifests) {
      expect(existsSync(path), path).toBe(true);
      for (const p of permissionsOf(read(path))) if (!removed.has(p.name)) merged.add(p.name);
    }
    expect([...merged].sort()).toEqual([...APP_PERMISSIONS, ...KEPT_FROM_PLUGINS].sort());
  });

  it('holds the app upright, and the camera is not required to install it', () => {
    const manifest = read(join(main, 'AndroidManifest.xml'));
    const activity = manifest.match(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>/)?.[0] ?? '';
    expect(activity).toContain('android:screenOrientation="portrait"');
    expect(manifest).toMatch(/<uses-feature android:name="android.hardware.camera" android:required="false"/);
  });

  it("shows the system's pushes with the app's notification icon", () => {
    const manifest = read(join(main, 'AndroidManifest.xml'));
    expect(manifest).toContain(`android:resource="@drawable/${NOTIFICATION_ICON}"`);
  });
});

describe("the app's own native plugins", () => {
  const javaDir = join(main, 'java', ...DEFAULT_APP_ID.split('.'));

  /** The names the app's TypeScript asks the bridge for. */
  function namesAskedFor(dir: string): string[] {
    return readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
      .flatMap((file) =>
        [...read(join(dir, file)).matchAll(/registerPlugin<\w+>\('(\w+)'\)/g)].map(([, name]) => name),
      );
  }

  it('are each registered by MainActivity under the name the app asks for', () => {
    const activity = read(join(javaDir, 'MainActivity.java'));
    const plugins = readdirSync(javaDir)
      .filter((file) => file.endsWith('Plugin.java'))
      .map((file) => ({
        className: file.replace('.java', ''),
        name: read(join(javaDir, file)).match(/@CapacitorPlugin\(name = "(\w+)"\)/)?.[1],
      }));
    for (const { className } of plugins) expect(activity).toContain(`registerPlugin(${className}.class)`);
    expect(plugins.map((p) => p.name).sort()).toEqual(namesAskedFor(join(appDir, 'src')).sort());
  });
});

describe("the app's identity and pictures", () => {
  it("names the launcher after the doctor, keeps the app id and carries the app's build number", () => {
    const strings = read(join(res, 'values/strings.xml'));
    expect(strings).toContain(`<string name="app_name">${DEFAULT_APP_NAME}</string>`);
    const gradle = read(join(android, 'app/build.gradle'));
    expect(gradle).toContain(`applicationId "${DEFAULT_APP_ID}"`);
    const { version, appBuild } = JSON.parse(read(join(appDir, 'package.json'))) as {
      version: string;
      appBuild: number;
    };
    expect(gradle).toMatch(new RegExp(`versionCode ${appBuild}\\n`));
    expect(gradle).toContain(`versionName "${version}"`);
  });

  it('applies Firebase only when google-services.json is there', () => {
    const gradle = read(join(android, 'app/build.gradle'));
    expect(gradle).toMatch(
      /file\('google-services.json'\)[\s\S]*apply plugin: 'com.google.gms.google-services'/,
    );
    expect(read(join(android, 'build.gradle'))).toContain("classpath 'com.google.gms:google-services:");
  });

  it('tints notifications and names their icon as the code does', () => {
    expect(config.plugins?.LocalNotifications).toEqual({
      smallIcon: NOTIFICATION_ICON,
      iconColor: BrandColors.teal,
    });
  });

  it.each([
    ['mipmap', 'ic_launcher', 48],
    ['mipmap', 'ic_launcher_round', 48],
    ['mipmap', 'ic_launcher_foreground', 108],
    ['mipmap', 'ic_launcher_monochrome', 108],
    ['drawable', NOTIFICATION_ICON, 24],
    ['drawable', 'splash_mark', 128],
  ])('has %s/%s at %d dp in every density', (folder, name, dp) => {
    for (const [density, factor] of Object.entries(DENSITIES)) {
      const size = Math.round(dp * factor);
      expect(pngSize(join(res, `${folder}-${density}`, `${name}.png`))).toEqual([size, size]);
    }
  });

  it('draws the adaptive icon and the launch screen from resources that exist', () => {
    for (const file of ['mipmap-anydpi-v26/ic_launcher.xml', 'mipmap-anydpi-v26/ic_launcher_round.xml']) {
      const xml = read(join(res, file));
      expect(xml).toContain('@color/ic_launcher_background');
      expect(xml).toContain('@mipmap/ic_launcher_foreground');
      expect(xml).toContain('@mipmap/ic_launcher_monochrome');
    }
    expect(read(join(res, 'drawable/splash.xml'))).toContain('@drawable/splash_mark');
    for (const folder of ['values', 'values-night']) {
      expect(read(join(res, folder, 'brand_colors.xml'))).toMatch(
        /<color name="splash_background">#[0-9A-F]{6}</,
      );
    }
  });
});
