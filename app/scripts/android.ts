// `npm run android -w app`: builds the web app and brings the Android project up to date with it: the
// launcher name, app id and build number (`appBuild` of package.json) of this build, then Capacitor's
// sync (web assets, plugins).
// The APK itself is built from app/android with Android Studio or Gradle (see the README).
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { applyIdentity } from './android-identity';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const androidApp = join(appDir, 'android/app');

function run(command: string, args: string[], options: SpawnSyncOptions = {}) {
  const result = spawnSync(command, args, { cwd: appDir, stdio: 'inherit', ...options });
  if (result.status !== 0) process.exit(result.status ?? 1);
  return result;
}

if (!process.env.VITE_API_BASE_URL) {
  console.warn(
    'VITE_API_BASE_URL is not set: this build calls https://localhost/api, which is the phone itself. ' +
      "Set it to the clinic server's address for an APK that patients install (see the README).",
  );
}

run('npx', ['vite', 'build']);

// The configuration as Capacitor itself resolves it, environment included.
const resolved = JSON.parse(
  String(
    run('npx', ['cap', 'config', '--json'], { stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8' })
      .stdout,
  ),
) as { app: { appId: string; appName: string } };
const { version, appBuild } = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')) as {
  version: string;
  appBuild: number;
};
const identity = {
  appId: resolved.app.appId,
  appName: resolved.app.appName,
  // The one build number of the app, the same the web build compiles in.
  versionCode: String(appBuild),
  versionName: version,
};

const stringsPath = join(androidApp, 'src/main/res/values/strings.xml');
const gradlePath = join(androidApp, 'build.gradle');
const project = applyIdentity(
  { strings: readFileSync(stringsPath, 'utf8'), gradle: readFileSync(gradlePath, 'utf8') },
  identity,
);
writeFileSync(stringsPath, project.strings);
writeFileSync(gradlePath, project.gradle);

run('npx', ['cap', 'sync', 'android']);
