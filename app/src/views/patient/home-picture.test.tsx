import { describe, expect, it } from 'vitest';
import { Fmt } from '../../core/utils/format';
import { homePictureHtml } from './home-picture';

const READ_AT = new Date(2026, 2, 10, 10, 5);

/** A page as the home's first frame leaves it, with the booking card's top row as given. */
function page(top: string, card = ''): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = `
    <div data-home="patient:7" style="height: 100%; animation: home-fade-in 280ms ease both">
      <div data-testid="home_layer" id="layer">
        <h1 data-testid="greeting">صباح الخير</h1>
        <button data-testid="live_booking_card" class="rtl-abc" ${card}>
          <div>${top}</div>
          <p data-testid="live_title">قبلك 3</p>
        </button>
      </div>
      <div><div inert aria-hidden="true">the sign-in screen fading out</div></div>
    </div>`;
  return root;
}

function picture(root: HTMLElement): HTMLElement {
  const shown = document.createElement('div');
  shown.innerHTML = homePictureHtml(root, READ_AT);
  return shown;
}

describe('the picture of the home', () => {
  it('shows a live card of today as a snapshot, with when its figures were read', () => {
    const shown = picture(
      page(
        '<span data-testid="live_dot"></span><span data-testid="live_top">حجز النهارده • مباشر</span>' +
          '<span data-testid="live_stale">مش متصل</span>',
      ),
    );
    const card = shown.querySelector('[data-testid="live_booking_card"]');
    expect(card?.getAttribute('data-snapshot')).toBe('true');
    expect(card?.textContent).toContain('حجز النهارده • آخر تحديث ' + Fmt.time(READ_AT));
    expect(card?.textContent).not.toContain('مباشر');
    expect(card?.textContent).not.toContain('مش متصل');
    expect(shown.querySelector('span:empty')).toBeNull();
  });

  it.each([
    ['a booking of another day', '<span data-testid="live_top">حجزك الجاي • الخميس</span>', ''],
    [
      'a snapshot already',
      '<span data-testid="live_top">حجز النهارده • آخر تحديث 9:00 ص</span>',
      'data-snapshot="true"',
    ],
  ])('leaves the top row of %s as it was', (_case, top, attributes) => {
    const card = picture(page(top, attributes)).querySelector('[data-testid="live_booking_card"]');
    expect(card?.getAttribute('data-snapshot')).toBe('true');
    expect(card?.querySelector('div')?.textContent).toBe(page(top).querySelector('button div')?.textContent);
  });

  it('can be seen but not used, keeps the test mark of its card only, and does not fade', () => {
    const shown = picture(page('<span data-testid="live_top">حجزك الجاي • الخميس</span>'));
    expect([...shown.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid'))).toEqual([
      'live_booking_card',
    ]);
    expect(shown.querySelector('[id]')).toBeNull();
    expect(shown.textContent).not.toContain('fading out');
    const top = shown.firstElementChild as HTMLElement;
    expect(top.hasAttribute('inert')).toBe(true);
    expect(top.getAttribute('aria-hidden')).toBe('true');
    expect(top.style.animation).toBe('');
    expect(top.style.height).toBe('100%');
  });
});
