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
