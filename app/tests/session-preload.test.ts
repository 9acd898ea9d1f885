import { afterEach, describe, expect, it } from 'vitest';
import { hintScript } from '../scripts/session-preload';

const FILES = {
  admin: ['/assets/admin-home.js'],
  nurse: ['/assets/nurse-home.js', '/assets/queue-card.js'],
  patient: ['/assets/patient-shell.js', '/assets/date-adapter.js'],
};

/** Runs the page's hint over a browser store holding `entries`; the modules it asked to preload. */
function preloadedWith(entries: Record<string, string>): string[] {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  new Function(hintScript(FILES))();
  return [...document.head.querySelectorAll('link[rel="modulepreload"]')].map(
    (link) => link.getAttribute('href') ?? '',
  );
}

const session = (user: unknown) => ({
  'auth_box:auth_token': JSON.stringify('token-1'),
  'auth_box:user_data': JSON.stringify(JSON.stringify(user)),
});

afterEach(() => {
  localStorage.clear();
  document.head.innerHTML = '';
});

describe('the saved session preload hint', () => {
  it.each([
    ['a patient', session({ id: 1, role: 'patient' }), FILES.patient],
    ['a nurse', session({ id: 2, role: 'nurse' }), FILES.nurse],
    ['the doctor', session({ id: 3, role: 'admin' }), FILES.admin],
    [
      'a role the app does not know, which gets the patient home',
      session({ id: 4, role: 'x' }),
      FILES.patient,
    ],
    ['no saved session', {}, []],
    ['a user but no token', { 'auth_box:user_data': session({ role: 'nurse' })['auth_box:user_data'] }, []],
    ['an unreadable saved user', { ...session({}), 'auth_box:user_data': '{"' }, []],
  ])('for %s preloads its home', (_case, entries, files) => {
    expect(preloadedWith(entries)).toEqual(files);
  });
});

describe('the picture of the home the page shows before the app runs', () => {
  const BUILD = '/assets/index-abc.js';
  const today = '2026-03-10';
  const kept = (value: unknown) => JSON.stringify(JSON.stringify(value));
  const picture = {
    user_id: 7,
    day: today,
    from: Date.now() - 60_000,
    until: Date.now() + 60 * 60_000,
    build: BUILD,
    dark: false,
    html: '<div class="MuiBox-root rtl-a1"><button data-testid="live_booking_card" class="rtl-b2">دور 9</button></div>',
    styles: 'body{margin:0}',
    fonts: '@font-face{font-family:x}',
  };
  const styles = { build: BUILD, key: 'rtl', names: ['a1', 'b2', 'c3'], css: '.rtl-a1{color:red}' };

  /** The page of this build with `entries` in its store and the device in `scheme`; what it shows. */
  function shownWith(entries: Record<string, string>, scheme: 'light' | 'dark' = 'light') {
    const entry = document.createElement('script');
    entry.type = 'module';
    entry.src = BUILD;
    document.head.appendChild(entry);
    document.body.innerHTML = '<div id="root"></div>';
    window.matchMedia = ((query: string) => ({
      matches: query.includes('dark') && scheme === 'dark',
    })) as unknown as typeof window.matchMedia;
    preloadedWith(entries);
    return document.getElementById('root')?.innerHTML ?? '';
  }

  const store = (changes: { picture?: object; styles?: object; user?: object; theme?: string } = {}) => ({
    ...session({ id: 7, role: 'patient', ...changes.user }),
    'cache_box:home_picture': kept({ ...picture, ...changes.picture }),
    'cache_box:style_snapshot': kept({ ...styles, ...changes.styles }),
    ...(changes.theme ? { 'settings_box:theme_mode': JSON.stringify(changes.theme) } : {}),
  });

  afterEach(() => {
    document.body.innerHTML = '';
  });

  it("shows the saved patient's picture of today with its style rules and typefaces", () => {
    expect(shownWith(store())).toBe(picture.html);
    const rules = document.head.querySelector('style[data-emotion]');
    expect(rules?.getAttribute('data-emotion')).toBe('rtl a1 b2 c3');
    expect(rules?.textContent).toBe(styles.css);
    expect(document.getElementById('app-fonts')?.textContent).toBe(picture.fonts);
    expect(document.getElementById('home-picture-styles')?.textContent).toBe(picture.styles);
  });

  it.each([
    ['of another account', store({ user: { id: 8 } })],
    ['of a day that has ended', store({ picture: { until: Date.now() - 1 } })],
    ['of a day still to come (the clock was set back)', store({ picture: { from: Date.now() + 60_000 } })],
    ['of another build', store({ picture: { build: '/assets/index-old.js' } })],
    ['with style rules of another build', store({ styles: { build: '/assets/index-old.js' } })],
    ['with a style the kept rules lack', store({ styles: { names: ['a1'] } })],
    ['with a style name that is no name', store({ styles: { names: ['a1', 'b2', 'x"y'] } })],
    ['drawn light when the chosen theme is dark', store({ theme: 'dark' })],
    ['of a session that is no patient’s', store({ user: { role: 'nurse' } })],
    ['without its style rules', { ...store(), 'cache_box:style_snapshot': 'null' }],
    ['that cannot be read', { ...store(), 'cache_box:home_picture': '{"' }],
  ])('shows nothing for a picture %s', (_case, entries) => {
    expect(shownWith(entries)).toBe('');
    expect(document.head.querySelector('style')).toBeNull();
  });

  it.each([
    ['follows the device', 'light', undefined, false],
    ['follows the device', 'dark', undefined, true],
    ['is chosen', 'light', 'dark', true],
    ['is chosen', 'dark', 'light', false],
  ] as const)(
    'shows the picture drawn in the theme that %s (device %s, chosen %s)',
    (_case, device, chosen, dark) => {
      expect(shownWith(store({ picture: { dark }, theme: chosen }), device)).toBe(picture.html);
      expect(shownWith(store({ picture: { dark: !dark }, theme: chosen }), device)).toBe('');
    },
  );
});

describe("the faces of a saved session's first screen", () => {
  const FACES = {
    patient: ['/assets/latin-800.woff2'],
    nurse: ['/assets/arabic-600.woff2', '/assets/latin-800.woff2'],
  };
  const fontsWith = (entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    new Function(hintScript(FILES, null, FACES))();
    return [...document.head.querySelectorAll('link[rel="preload"][as="font"]')].map((link) => [
      link.getAttribute('href'),
      link.getAttribute('crossorigin'),
    ]);
  };
  it.each([
    ['a patient', session({ id: 1, role: 'patient' }), FACES.patient],
    ['a nurse', session({ id: 2, role: 'nurse' }), FACES.nurse],
    [
      'a role without faces of its own, which gets the patient home',
      session({ id: 4, role: 'x' }),
      FACES.patient,
    ],
    ['no saved session', {}, []],
  ])('for %s are preloaded as the style sheet will ask for them', (_case, entries, files) => {
    expect(fontsWith(entries)).toEqual(files.map((file) => [file, '']));
  });
});
