import { describe, expect, it } from 'vitest';
import { firstScreenChunk, type FirstScreens } from '../scripts/first-screen-chunks';

describe('the chunk each module goes to, by the loads that need it', () => {
  const screens: FirstScreens = {
    entry: 'main',
    session: ['first-screen', 'frame'],
    homes: { admin: 'admin-home', nurse: 'nurse-home', patient: 'patient-shell' },
  };
  const EVERYONE = ['admin', 'nurse', 'patient'];
  const OWNERS: Record<string, string[]> = {
    'admin-home': ['admin'],
    'nurse-home': ['nurse'],
    'patient-shell': ['patient'],
    'visit-view': ['nurse', 'admin'],
    'history-view': ['patient'],
    'cash-view': ['admin'],
  };
  const owners = (root: string) => OWNERS[root] ?? EVERYONE;
  it.each([
    ['the sign-in entry, with a home that uses it too', ['main', 'nurse-home'], 'start'],
    ['every saved session', ['first-screen'], 'session'],
    ['every saved session and a home', ['frame', 'admin-home'], 'session'],
    ['the patient and the desk', ['patient-shell', 'nurse-home'], 'session'],
    ["the nurse's and the doctor's homes", ['nurse-home', 'admin-home'], 'desk'],
    ["the desk's homes and a later desk screen", ['nurse-home', 'visit-view'], 'desk'],
    ["the doctor's home alone", ['admin-home'], 'admin-home'],
    ["the doctor's home and a later screen of his", ['admin-home', 'cash-view'], 'admin-home'],
    ["the nurse's home alone", ['nurse-home'], 'nurse-home'],
    ["the patient's home alone", ['patient-shell'], 'patient-home'],
    ["the desk's homes and a later patient screen", ['nurse-home', 'admin-home', 'history-view'], 'shared'],
    ["the doctor's home and a later desk screen", ['admin-home', 'visit-view'], 'desk'],
    ["the patient's home and a later desk screen", ['patient-shell', 'visit-view'], 'session'],
    ['later screens alone: left to the bundler', ['visit-view', 'history-view'], null],
    ['no load at all', [], null],
  ])('a module needed by %s', (_case, roots, chunk) => {
    expect(firstScreenChunk(new Set(roots), owners, screens)).toBe(chunk);
  });

  it.each([
    ['the sign-in entry', ['main'], 'start'],
    ['a later screen alone', ['visit-view'], 'session'],
    ['no static load (a call loads it)', [], 'session'],
    ["the doctor's home alone", ['admin-home'], 'session'],
  ])('a wire schema needed by %s', (_case, roots, chunk) => {
    expect(firstScreenChunk(new Set(roots), owners, screens, true)).toBe(chunk);
  });
});
