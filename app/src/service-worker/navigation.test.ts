import { describe, expect, it } from 'vitest';
import { isAppNavigation } from './navigation';

const ORIGIN = 'https://clinic.example';

describe('which page loads the cached app page answers', () => {
  it.each([
    ['/', true],
    ['/patient/booking', true],
    ['/nurse/visit/12?tab=rx', true],
    ['/screenshots', true],
    ['/api/clinic-info', false],
    ['/api', false],
    ['/screen', false],
    ['/screen/data', false],
    ['/rx/5?expires=1&sig=x', false],
    ['/files/9f3c2a.jpg', false],
    ['/exports/report.csv', false],
    ['/downloads/clinic.apk', false],
    ['/manifest.webmanifest', false],
    ['/icons/icon-192.png', false],
  ])('%s -> %s', (path, expected) => {
    expect(isAppNavigation(new URL(path, ORIGIN), ORIGIN)).toBe(expected);
  });

  it('a page of another origin is never answered', () => {
    expect(isAppNavigation(new URL('https://elsewhere.example/'), ORIGIN)).toBe(false);
  });
});
