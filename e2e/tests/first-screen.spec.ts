import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';

/** What the page fetched while the sign-in screen came up, by path. */
interface Fetched {
  path: string;
  headers: Record<string, string>;
}

const FAMILIES: Record<string, string> = {
  alexandria: 'Alexandria',
  'ibm-plex-sans-arabic': 'IBM Plex Sans Arabic',
};

/** "Family weight" of a built face file, and whether it is the family's Arabic or Latin file. */
function faceOf(path: string): { face: string; script: string } {
  const [, family = '', script = '', weight = ''] =
    /\/([a-z-]+?)-(arabic|latin)-(\d00)-normal/.exec(path) ?? [];
  return { face: `${FAMILIES[family] ?? family} ${weight}`, script };
}

/**
 * The faces whose text on the page has a character only a Latin file draws (a Latin letter, a
 * digit, a full stop): spaces between Arabic words are drawn by the Arabic files.
 */
function facesWithLatinText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faces = new Set<string>();
    // The text of a script or a style element is never drawn.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT, (node) =>
      node.parentElement?.closest('script, style, template, noscript')
        ? NodeFilter.FILTER_REJECT
        : NodeFilter.FILTER_ACCEPT,
    );
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const style = getComputedStyle(node.parentElement as Element);
      const latin = /[\u0021-\u007e\u00a1-\u00ff\u2000-\u200e\u2010-\u206f]/.test(node.textContent ?? '');
      if (latin && style.visibility !== 'hidden') {
        faces.add(`${style.fontFamily.split(',')[0].replace(/['"]/g, '').trim()} ${style.fontWeight}`);
      }
    }
    return [...faces];
  });
}

test('the sign-in screen fetches the Arabic faces it preloads, Latin ones only for Latin text, and compressed, cached code', async ({
  page,
  clinic,
}) => {
  const fetched: Promise<Fetched>[] = [];
  page.on('response', (response) => {
    fetched.push(
      response.allHeaders().then((headers) => ({ path: new URL(response.url()).pathname, headers })),
    );
  });
  await page.goto(clinic.url);
  await expect(page.getByTestId('login_view')).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const responses = await Promise.all(fetched);

  const preloaded = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')).map(
      (link) => new URL(link.href).pathname,
    ),
  );
  expect(preloaded.length).toBeGreaterThanOrEqual(3);
  expect(preloaded.length).toBeLessThanOrEqual(4);
  for (const file of preloaded) expect(faceOf(file).script).toBe('arabic');

  const faces = [...new Set(responses.filter((r) => r.path.endsWith('.woff2')).map((r) => r.path))];
  // The Arabic faces drawn are exactly the preloaded ones: none is missing, none is wasted.
  const arabic = faces.filter((file) => faceOf(file).script === 'arabic');
  expect(arabic.sort()).toEqual([...preloaded].sort());
  const drawn = await page.evaluate(() => {
    const loaded: string[] = [];
    document.fonts.forEach((face) => {
      if (face.status === 'loaded') loaded.push(`${face.family.replace(/['"]/g, '')} ${face.weight}`);
    });
    return loaded;
  });
  for (const file of preloaded) expect(drawn).toContain(faceOf(file).face);
  // A Latin file is fetched only for a face that draws Latin text here.
  const latin = faces.filter((file) => faceOf(file).script === 'latin').map((file) => faceOf(file).face);
  expect(latin.sort()).toEqual((await facesWithLatinText(page)).sort());

  const document0 = responses.find((r) => r.path === '/');
  expect(document0?.headers['cache-control']).toBe('no-cache');
  const code = responses.filter((r) => r.path.startsWith('/assets/') && r.path.endsWith('.js'));
  expect(code.length).toBeGreaterThan(0);
  for (const script of code) {
    expect([script.path, script.headers['content-encoding']]).toEqual([script.path, 'br']);
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  }
});
