import { describe, expect, it } from 'vitest';
import { androidString, applyIdentity, type BuildIdentity } from '../scripts/android-identity';

const strings = `<?xml version='1.0' encoding='utf-8'?>
<resources>
    <string name="app_name">Old</string>
    <string name="title_activity_main">Old</string>
    <string name="package_name">eg.clinic.app</string>
    <string name="custom_url_scheme">eg.clinic.app</string>
</resources>`;

const gradle = `android {
    namespace "eg.clinic.app"
    defaultConfig {
        applicationId "eg.clinic.app"
        versionCode 1
        versionName "1.0"
    }
}`;

const identity: BuildIdentity = {
  appId: 'eg.dr_ahmed.clinic',
  appName: 'د. أحمد',
  versionCode: '42',
  versionName: '1.2.0',
};

describe("a build's identity in the Android project", () => {
  it('names the launcher, the application id and the version, and keeps the namespace', () => {
    const next = applyIdentity({ strings, gradle }, identity);
    expect(next.strings).toContain('<string name="app_name">د. أحمد</string>');
    expect(next.strings).toContain('<string name="title_activity_main">د. أحمد</string>');
    expect(next.strings).toContain('<string name="package_name">eg.dr_ahmed.clinic</string>');
    expect(next.gradle).toContain('applicationId "eg.dr_ahmed.clinic"');
    expect(next.gradle).toContain('namespace "eg.clinic.app"');
    expect(next.gradle).toContain('versionCode 42');
    expect(next.gradle).toContain('versionName "1.2.0"');
    // Applying it again changes nothing: a second sync leaves no drift.
    expect(applyIdentity(next, identity)).toEqual(next);
  });

  it.each([
    ['عيادة د. سامي & أولاده', 'عيادة د. سامي &amp; أولاده'],
    ["Dr. O'Neil", "Dr. O\\'Neil"],
    ['<b>"Clinic"</b>', '&lt;b&gt;\\"Clinic\\"&lt;/b&gt;'],
    ['@string/other', '\\@string/other'],
    ['?attr', '\\?attr'],
    ['back\\slash', 'back\\\\slash'],
  ])('keeps the launcher name %s as written', (name, stored) => {
    expect(androidString(name)).toBe(stored);
    const next = applyIdentity({ strings, gradle }, { ...identity, appName: name });
    expect(next.strings).toContain(`<string name="app_name">${stored}</string>`);
  });

  it.each([
    ['an app id with one part', { appId: 'clinic' }, /app id/],
    ['an app id with a dash', { appId: 'eg.my-clinic.app' }, /app id/],
    ['an app id part starting with a digit', { appId: 'eg.1clinic.app' }, /app id/],
    ['an empty launcher name', { appName: '  ' }, /launcher name/],
    ['a build number of 0', { versionCode: '0' }, /build number/],
    ['a build number that is not a number', { versionCode: '1.5' }, /build number/],
    ['a build number past what Android takes', { versionCode: '2100000001' }, /build number/],
  ])('refuses %s', (_, change, message) => {
    expect(() => applyIdentity({ strings, gradle }, { ...identity, ...change })).toThrow(message);
  });

  it('fails loudly when the project no longer has a place for the name', () => {
    const without = strings.replace(/.*app_name.*\n/, '');
    expect(() => applyIdentity({ strings: without, gradle }, identity)).toThrow(/app_name/);
  });
});
