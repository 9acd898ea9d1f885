import { useLayoutEffect, useRef } from 'react';
import { FONTS_ID } from '../../core/services/first-paint';
import { globalStyleRules, pageBuild } from '../../core/theme/style-snapshot';
import { HomeSnapshotKeeper } from '../../viewmodels/home-snapshot-keeper';
import { useRead } from '../../viewmodels/registry';
import { usePalette } from './kit';
import { snapshotTop } from './patient-texts';
import { whenIdle } from './when-idle';

const CARD = '[data-testid="live_booking_card"]';
/** The card's mark of live figures (or of readings that fail): today's booking only. */
const LIVE_MARK = '[data-testid="live_dot"], [data-testid="stale_mark"]';

/**
 * The page as the home's first frame drew it, made into a still picture of a snapshot: the booking
 * card says when its figures were read instead of "live", and nothing in it can be used (it stands
 * only until the app itself draws, and only the card keeps its test mark).
 */
export function homePictureHtml(page: HTMLElement, takenAt: Date): string {
  const picture = page.cloneNode(true) as HTMLElement;
  const card = picture.querySelector(CARD);
  if (card && card.getAttribute('data-snapshot') === null) {
    card.setAttribute('data-snapshot', 'true');
    const top = card.querySelector('[data-testid="live_top"]');
    // A booking of another day says its day, which stays true; today's said "live".
    if (top && card.querySelector(LIVE_MARK)) top.textContent = snapshotTop(takenAt);
    card.querySelectorAll(`${LIVE_MARK}, [data-testid="live_stale"]`).forEach((element) => element.remove());
  }
  // What was fading out or in when it was taken is drawn as it ended.
  picture.querySelectorAll('[inert]').forEach((element) => element.remove());
  picture.querySelectorAll<HTMLElement>('[style*="animation"]').forEach((element) => {
    element.style.animation = '';
  });
  for (const element of picture.querySelectorAll('[data-testid], [id]')) {
    if (element.matches(CARD)) continue;
    element.removeAttribute('data-testid');
    element.removeAttribute('id');
  }
  for (const element of Array.from(picture.children)) {
    element.setAttribute('inert', '');
    element.setAttribute('aria-hidden', 'true');
  }
  return picture.innerHTML;
}

/**
 * The rules the picture is drawn with besides the kept style rules: the page-wide ones and the
 * static sheets of the plain elements.
 */
function pageWideRules(): string {
  const sheets = Array.from(document.querySelectorAll('style[data-plain]'), (element) => element.textContent);
  return [globalStyleRules(), ...sheets].join('\n');
}

/**
 * Once, at the first frame of the home that shows what is known (the bookings, and today's place
 * in the queue when there is a booking today): keeps a picture of the page for the next start to
 * show before the app's code has even run. `takenAt` is when the figures were read.
 */
export function useHomePicture(shown: boolean, takenAt: Date) {
  const keeper = useRead(HomeSnapshotKeeper);
  const dark = usePalette().isDark;
  const state = useRef({ shown, takenAt, dark });
  state.current = { shown, takenAt, dark };
  const taken = useRef(false);
  useLayoutEffect(() => {
    const { shown: ready, takenAt: at, dark: isDark } = state.current;
    const page = document.getElementById('root');
    if (!ready || !page || taken.current) return;
    taken.current = true;
    // Copied now, while it is the first frame; turned into text once the start has quietened down.
    const copy = page.cloneNode(true) as HTMLElement;
    const styles = pageWideRules();
    const fonts = document.getElementById(FONTS_ID)?.textContent ?? '';
    const build = pageBuild();
    let kept = false;
    const cancel = whenIdle(() => {
      keeper.keepPicture({ html: homePictureHtml(copy, at), dark: isDark, styles, fonts, build });
      kept = true;
    });
    return () => {
      cancel();
      // Gone before the picture was kept: the next frame that shows what is known takes it.
      if (!kept) taken.current = false;
    };
  }, [keeper, shown]);
}
