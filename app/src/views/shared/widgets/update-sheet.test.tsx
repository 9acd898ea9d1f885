import { describe, expect, it } from 'vitest';
import { LocalStore, MemoryBackend, SETTINGS_BOX } from '../../../core/services/local-store';
import {
  UPDATE_DISMISSED_AT_KEY,
  UPDATE_DISMISSED_BUILD_KEY,
  UPDATE_QUIET_MS,
  UpdateSheet,
} from './update-sheet';
import { AppUpdate, UpdateService } from '../../../core/network/update-service';

const offer = (data: unknown) => ({ data });

describe('AppUpdate.fromResponse', () => {
  it.each([
    [
      'an integer build above the installed one',
      offer({ build: 13, url: 'https://x.test/a.apk', version: '1.3' }),
      { version: '1.3', build: 13, url: 'https://x.test/a.apk' },
    ],
    [
      'a build sent as text',
      offer({ build: '13', url: 'https://x.test/a.apk' }),
      { version: '', build: 13, url: 'https://x.test/a.apk' },
    ],
    [
      'a fractional build, truncated',
      offer({ build: 13.9, url: 'https://x.test/a.apk', version: 2 }),
      { version: '2', build: 13, url: 'https://x.test/a.apk' },
    ],
    [
      'a null version',
      offer({ build: 14, url: 'market://details?id=x', version: null }),
      { version: '', build: 14, url: 'market://details?id=x' },
    ],
  ])('offers %s', (_case, body, expected) => {
    expect(AppUpdate.fromResponse(body, 12)).toEqual(expected);
  });

  it.each([
    ['the same build', offer({ build: 12, url: 'https://x.test/a.apk' })],
    ['an older build', offer({ build: 11, url: 'https://x.test/a.apk' })],
    [
      'a fractional build that truncates to the installed one',
      offer({ build: 12.7, url: 'https://x.test/a.apk' }),
    ],
    ['a url without a scheme', offer({ build: 13, url: 'x.test/a.apk' })],
    ['a missing url', offer({ build: 13 })],
    ['a build that is not a number', offer({ build: 'new', url: 'https://x.test/a.apk' })],
    ['a missing build', offer({ url: 'https://x.test/a.apk' })],
    ['a data list', offer([{ build: 13, url: 'https://x.test/a.apk' }])],
    ['a body that is not an object', 'build 13'],
    ['no body', null],
  ])('offers nothing for %s', (_case, body) => {
    expect(AppUpdate.fromResponse(body, 12)).toBeNull();
  });
});

describe('UpdateSheet.shouldShow', () => {
  const update = { version: '', build: 13, url: 'https://x.test/a.apk' };
  const now = 1_700_000_000_000;
  it.each([
    ['nothing declined yet', undefined, undefined, true],
    ['a decline without a time', undefined, 13, true],
    ['an older build declined a minute ago', now - 60_000, 12, true],
    ['this build declined a minute ago', now - 60_000, 13, false],
    ['this build declined just under three days ago', now - UPDATE_QUIET_MS + 1, 13, false],
    ['this build declined three days ago', now - UPDATE_QUIET_MS, 13, true],
    ['a newer build declined (offer went back)', now - 60_000, 14, false],
  ])('%s → %s', (_case, at, build, expected) => {
    expect(UpdateSheet.shouldShow(update, at, build, now)).toBe(expected);
  });
});

async function settingsBox() {
  const backend = new MemoryBackend();
  const box = await new LocalStore(backend).openBox(SETTINGS_BOX);
  return { box, backend };
}

function serviceOffering(update: AppUpdate | null) {
  return new UpdateService({
    installedBuild: async () => '12',
    fetch: async () =>
      new Response(JSON.stringify(update ? { data: update } : { data: {} }), { status: 200 }),
  });
}

describe('UpdateSheet.checkAndShow', () => {
  const update = { version: '1.3', build: 13, url: 'https://x.test/a.apk' };

  it('remembers a decline ("لاحقاً" or a swipe) with the build and the time', async () => {
    const { box, backend } = await settingsBox();
    const shown: AppUpdate[] = [];
    await UpdateSheet.checkAndShow({
      installsPackages: true,
      isShown: () => true,
      service: serviceOffering(update),
      settingsBox: box,
      now: () => 5000,
      present: async (offered) => {
        shown.push(offered);
        return undefined;
      },
    });
    expect(shown).toEqual([update]);
    expect(backend.data.get(SETTINGS_BOX)?.get(UPDATE_DISMISSED_BUILD_KEY)).toBe('13');
    expect(backend.data.get(SETTINGS_BOX)?.get(UPDATE_DISMISSED_AT_KEY)).toBe('5000');
  });

  it('stores nothing when the download was opened, so the offer returns next start', async () => {
    const { box } = await settingsBox();
    await UpdateSheet.checkAndShow({
      installsPackages: true,
      isShown: () => true,
      service: serviceOffering(update),
      settingsBox: box,
      present: async () => true,
    });
    expect(box.has(UPDATE_DISMISSED_BUILD_KEY)).toBe(false);
    expect(box.has(UPDATE_DISMISSED_AT_KEY)).toBe(false);
  });

  it('stays quiet after a recent decline of the same build and shows a newer one at once', async () => {
    const { box } = await settingsBox();
    await box.put(UPDATE_DISMISSED_BUILD_KEY, 13);
    await box.put(UPDATE_DISMISSED_AT_KEY, 1000);
    let shown = 0;
    const present = async () => {
      shown++;
      return false;
    };
    await UpdateSheet.checkAndShow({
      installsPackages: true,
      isShown: () => true,
      service: serviceOffering(update),
      settingsBox: box,
      now: () => 2000,
      present,
    });
    expect(shown).toBe(0);
    await UpdateSheet.checkAndShow({
      installsPackages: true,
      isShown: () => true,
      service: serviceOffering({ ...update, build: 14 }),
      settingsBox: box,
      now: () => 3000,
      present,
    });
    expect(shown).toBe(1);
    expect(box.getInt(UPDATE_DISMISSED_BUILD_KEY)).toBe(14);
  });

  it('offers no package to a browser and does not even ask the server', async () => {
    const { box } = await settingsBox();
    let asked = 0;
    let shown = 0;
    await UpdateSheet.checkAndShow({
      installsPackages: false,
      isShown: () => true,
      service: {
        check: async () => {
          asked++;
          return update;
        },
      } as UpdateService,
      settingsBox: box,
      present: async () => {
        shown++;
        return false;
      },
    });
    expect([asked, shown]).toEqual([0, 0]);
    expect(box.keys()).toEqual([]);
  });

  it('shows nothing when the screen that asked is gone', async () => {
    const { box } = await settingsBox();
    let shown = 0;
    await UpdateSheet.checkAndShow({
      installsPackages: true,
      isShown: () => false,
      service: serviceOffering(update),
      settingsBox: box,
      present: async () => {
        shown++;
        return false;
      },
    });
    expect(shown).toBe(0);
    expect(box.keys()).toEqual([]);
  });
});

describe('UpdateService.check', () => {
  it.each([
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a failure status',
      async () => new Response(JSON.stringify(offer({ build: 13, url: 'https://x.test' })), { status: 500 }),
    ],
    ['a body that is not JSON', async () => new Response('<html>', { status: 200 })],
  ])('gives nothing on %s', async (_case, fetcher) => {
    const service = new UpdateService({ installedBuild: async () => '12', fetch: fetcher as typeof fetch });
    await expect(service.check()).resolves.toBeNull();
  });

  it('asks "/app-version" under the API base with JSON accepted and no token', async () => {
    const seen: { url: string; headers: Headers }[] = [];
    const service = new UpdateService({
      baseUrl: 'https://clinic.test/api/',
      installedBuild: async () => 'not a number',
      fetch: (async (url: string, init?: RequestInit) => {
        seen.push({ url, headers: new Headers(init?.headers) });
        return new Response(JSON.stringify(offer({ build: 1, url: 'https://x.test/a.apk' })), {
          status: 200,
        });
      }) as typeof fetch,
    });
    // An unreadable installed build counts as 0, so build 1 is newer.
    await expect(service.check()).resolves.toEqual({ version: '', build: 1, url: 'https://x.test/a.apk' });
    expect(seen[0].url).toBe('https://clinic.test/api/app-version');
    expect(seen[0].headers.get('accept')).toBe('application/json');
    expect(seen[0].headers.has('authorization')).toBe(false);
  });
});
