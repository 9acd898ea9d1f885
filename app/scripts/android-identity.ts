// The parts of the Android project that name this build. Capacitor writes them once, when the
// project is made; each build of a clinic's app writes its own here.

/** Text as an Android string resource holds it: XML-escaped, and Android's own quote escapes. */
export function androidString(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/^@/, '\\@')
    .replace(/^\?/, '\\?');
}

export interface BuildIdentity {
  appId: string;
  appName: string;
  /** The build number: Android's versionCode, which the update check compares. */
  versionCode: string;
  versionName: string;
}

export interface IdentityFiles {
  /** res/values/strings.xml */
  strings: string;
  /** app/build.gradle */
  gradle: string;
}

const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

/** Checks this build's identity; throws with the reason when Android would refuse it. */
export function checkIdentity({ appId, appName, versionCode }: BuildIdentity): void {
  if (!APP_ID.test(appId)) {
    throw new Error(`The app id "${appId}" is not an Android application id (such as eg.clinic.app)`);
  }
  if (appName.trim() === '') throw new Error('The launcher name is empty');
  if (!/^[1-9][0-9]{0,9}$/.test(versionCode) || Number(versionCode) > 2100000000) {
    throw new Error(`The build number "${versionCode}" is not a whole number from 1 to 2100000000`);
  }
}

function replaceString(xml: string, name: string, value: string): string {
  const pattern = new RegExp(`(<string name="${name}">)[^<]*(</string>)`);
  if (!pattern.test(xml)) throw new Error(`strings.xml has no "${name}"`);
  return xml.replace(pattern, (_, open: string, close: string) => `${open}${androidString(value)}${close}`);
}

function replaceGradle(gradle: string, key: string, value: string): string {
  const pattern = new RegExp(`(\\b${key}\\s+)("[^"]*"|\\d+)`);
  if (!pattern.test(gradle)) throw new Error(`build.gradle has no ${key}`);
  return gradle.replace(pattern, (_, head: string) => `${head}${value}`);
}

/**
 * The strings and Gradle files with this build's launcher name, application id and version. The
 * Java package and namespace stay: Android tells apps apart by the application id alone.
 */
export function applyIdentity({ strings, gradle }: IdentityFiles, identity: BuildIdentity): IdentityFiles {
  checkIdentity(identity);
  let nextStrings = replaceString(strings, 'app_name', identity.appName);
  nextStrings = replaceString(nextStrings, 'title_activity_main', identity.appName);
  nextStrings = replaceString(nextStrings, 'package_name', identity.appId);
  nextStrings = replaceString(nextStrings, 'custom_url_scheme', identity.appId);
  let nextGradle = replaceGradle(gradle, 'applicationId', `"${identity.appId}"`);
  nextGradle = replaceGradle(nextGradle, 'versionCode', identity.versionCode);
  nextGradle = replaceGradle(nextGradle, 'versionName', `"${identity.versionName.replace(/["\\$]/g, '')}"`);
  return { strings: nextStrings, gradle: nextGradle };
}
