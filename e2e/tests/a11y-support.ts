// Checks every screen can be read and used by everyone: axe-core's WCAG A/AA rules, and at the
// largest text size no label spilling out of (or cut inside) its control.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Browser, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ClinicServer } from '../support/clinic-server';
import { restoreSession } from '../support/fixtures';
import type { Session } from '../support/clinic-api';

type Theme = 'light' | 'dark';

interface Look {
  theme: Theme;
  /** The device text scale: 1 or the largest honoured, 1.3. */
  scale: number;
}

/** A problem found on one screen, in words a failure message can show. */
interface Finding {
  screen: string;
  problem: string;
}

/** Opens a phone in the given theme and text size, signed in when a session is given. */
export async function openLooking(
  browser: Browser,
  clinic: ClinicServer,
  look: Look,
  session?: Session,
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'ar-EG',
    timezoneId: 'Africa/Cairo',
    colorScheme: look.theme,
    reducedMotion: 'reduce',
  });
  await context.addInitScript(
    ({ theme, scale }) => {
      localStorage.setItem('settings_box:theme_mode', JSON.stringify(theme));
      if (scale !== 1) {
        // The device's text size reaches the page as the root font size (all type is rem). The
        // root element is not there yet when this runs: it is set once parsing has made it, before
        // the application's scripts run.
        const apply = () => document.documentElement?.style.setProperty('font-size', `${16 * scale}px`);
        apply();
        document.addEventListener('readystatechange', apply);
      }
    },
    { theme: look.theme, scale: look.scale },
  );
  if (session) await restoreSession(context, session);
  const page = await context.newPage();
  await page.goto(clinic.url);
  return page;
}

/** Serious and critical axe-core violations of WCAG 2.x A and AA on what the page shows now. */
async function axeFindings(page: Page, screen: string): Promise<Finding[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  const findings: Finding[] = [];
  // Text over translucent tints and gradients axe leaves undecided: composited here.
  const undecided = results.incomplete
    .filter((result) => result.id === 'color-contrast')
    .flatMap((result) => result.nodes.map((node) => node.target.join(' ')));
  for (const problem of await compositedContrast(page, undecided)) findings.push({ screen, problem });
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      findings.push({
        screen,
        problem: `${violation.id}: ${node.target.join(' ')} ${node.failureSummary?.split('\n').slice(1, 2).join(' ') ?? ''}`,
      });
    }
  }
  return findings;
}

/**
 * The contrast of text whose background is a stack of translucent tints or a gradient: the
 * backgrounds of its ancestors are composited down to the first opaque one, each colour stop of a
 * gradient taken as a background of its own, and the worst ratio is compared with what WCAG AA
 * asks for the text's size (4.5:1, or 3:1 for large text).
 */
async function compositedContrast(page: Page, selectors: string[]): Promise<string[]> {
  if (selectors.length === 0) return [];
  return page.evaluate((targets) => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba[] =>
      [...text.matchAll(/rgba?\(([^)]+)\)/g)].map((match) => {
        const parts = match[1]
          .split(/[ ,/]+/)
          .filter(Boolean)
          .map(Number);
        return [parts[0], parts[1], parts[2], parts[3] ?? 1];
      });
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const alpha = top[3] + bottom[3] * (1 - top[3]);
      const mix = (i: number) => (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / (alpha || 1);
      return [mix(0), mix(1), mix(2), alpha];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const f = (c: number) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [x, y] = [luminance(a), luminance(b)];
      return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
    };
    /** Every background the element's text may sit on, composited down to an opaque one. */
    const backgrounds = (element: Element): Rgba[] => {
      let stacks: Rgba[][] = [[]];
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        const layers: Rgba[] = [];
        const stops = style.backgroundImage.includes('gradient') ? parse(style.backgroundImage) : [];
        const color = parse(style.backgroundColor)[0];
        if (stops.length > 0) stacks = stacks.flatMap((stack) => stops.map((stop) => [...stack, stop]));
        if (color && color[3] > 0) layers.push(color);
        stacks = stacks.map((stack) => [...stack, ...layers]);
        const opaque = stacks.every((stack) => stack.some((layer) => layer[3] >= 1));
        if (opaque) break;
      }
      return stacks.map((stack) => {
        let result: Rgba = [255, 255, 255, 1];
        for (const layer of [...stack].reverse()) result = over(layer, result);
        return result;
      });
    };
    const found: string[] = [];
    for (const selector of targets) {
      const element = document.querySelector(selector);
      if (!element || !element.textContent?.trim()) continue;
      const style = getComputedStyle(element);
      let fg = parse(style.color)[0];
      let opacity = 1;
      for (let node: Element | null = element; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      fg = [fg[0], fg[1], fg[2], fg[3] * opacity];
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = large ? 3 : 4.5;
      const worst = Math.min(...backgrounds(element).map((bg) => ratio(over(fg, bg), bg)));
      if (worst < needed - 0.005) {
        const text = element.textContent.trim().slice(0, 40);
        found.push(`composited contrast ${worst.toFixed(2)} < ${needed}: "${text}" (${selector})`);
      }
    }
    return found;
  }, selectors);
}

/**
 * Controls whose touch area is smaller than 48 by 48: points 23 px from the control's centre in
 * each direction must still reach it (an invisible layer may extend a smaller-looking control).
 */
async function targetFindings(page: Page, screen: string): Promise<Finding[]> {
  const problems = await page.evaluate(() => {
    const found: string[] = [];
    /** Whether a scrolling ancestor cuts the 48 by 48 square around the control's centre. */
    const clipped = (control: Element, cx: number, cy: number) => {
      for (let node = control.parentElement; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = node.getBoundingClientRect();
        if (cx - 24 < box.left || cx + 24 > box.right || cy - 24 < box.top || cy + 24 > box.bottom)
          return true;
      }
      return false;
    };
    const controls = document.querySelectorAll<HTMLElement>(
      'button, [role="button"], [role="tab"], [role="radio"], [role="switch"], [role="checkbox"], input[type="checkbox"], input[type="radio"], a[href]',
    );
    for (const control of Array.from(controls)) {
      if (control.closest('[aria-hidden="true"], [inert]')) continue;
      if (control.matches(':disabled, [aria-disabled="true"]')) continue;
      const style = getComputedStyle(control);
      if (control.tagName === 'A' && style.display === 'inline') continue; // a link inside a sentence
      const rect = control.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const target = control.matches('input') ? (control.parentElement ?? control) : control;
      const cx = rect.left + rect.width / 2;
      const cy = rect.top + rect.height / 2;
      const reaches = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (target.contains(hit) || hit.contains(target));
      };
      // Covered (under a floating button), partly scrolled out of its list or outside the window:
      // not measured here.
      if (cx < 24 || cy < 24 || cx > innerWidth - 24 || cy > innerHeight - 24 || !reaches(cx, cy)) continue;
      if (clipped(control, cx, cy)) continue;
      const d = 23;
      const misses = [
        [cx - d, cy],
        [cx + d, cy],
        [cx, cy - d],
        [cx, cy + d],
      ].filter(([x, y]) => !reaches(x, y));
      if (misses.length > 0) {
        const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 30);
        found.push(
          `"${name}" (${control.tagName.toLowerCase()}) has a touch area under 48x48: ${Math.round(rect.width)}x${Math.round(rect.height)}`,
        );
      }
    }
    return found;
  });
  return problems.map((problem) => ({ screen, problem }));
}

/**
 * Labels of controls (buttons, tabs, chips, segments, navigation) whose text reaches outside the
 * control or is cut inside it. Texts that may be cut by design (a person's name, a free text)
 * carry `data-truncate`.
 */
async function spillFindings(page: Page, screen: string): Promise<Finding[]> {
  const problems = await page.evaluate(() => {
    const found: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'button, [role="button"], [role="tab"], [role="radio"], .MuiChip-root, a[href]',
    );
    const visible = (element: Element) => {
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) return false;
      return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    for (const control of Array.from(controls)) {
      if (!visible(control) || control.closest('[aria-hidden="true"], [inert]')) continue;
      if (control.querySelector('button, [role="button"]')) continue; // a card holding controls
      const box = control.getBoundingClientRect();
      const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim();
        const holder = node.parentElement;
        if (!text || !holder || !visible(holder) || holder.closest('[data-truncate]')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = range.getBoundingClientRect();
        const out =
          rect.left < box.left - 1 ||
          rect.right > box.right + 1 ||
          rect.top < box.top - 1 ||
          rect.bottom > box.bottom + 1;
        const cut =
          holder.scrollWidth > holder.clientWidth + 1 || holder.scrollHeight > holder.clientHeight + 2;
        const style = getComputedStyle(holder);
        const clips = style.overflow !== 'visible' || style.textOverflow === 'ellipsis';
        if (out) found.push(`"${text}" spills out of its control`);
        else if (cut && clips) found.push(`"${text}" is cut inside its control`);
      }
    }
    // Texts cut with an ellipsis anywhere (a chart's labels, a tile's caption), unless cut by design.
    for (const holder of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (!holder.firstChild || holder.closest('[data-truncate], [aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(holder);
      if (style.textOverflow !== 'ellipsis' || !visible(holder)) continue;
      const text = holder.textContent?.trim();
      if (text && holder.scrollWidth > holder.clientWidth + 1) found.push(`"${text.slice(0, 40)}" is cut`);
    }
    return found;
  });
  return problems.map((problem) => ({ screen, problem }));
}

/**
 * Tab from the top of what is on top (the top sheet or dialog, else the pushed screen, else the
 * home) until the focus comes round again: every stop must be a control the user can see there,
 * not one of a layer it covers, nor one scrolled or cut out of sight.
 */
async function tabFindings(page: Page, screen: string, most = 40): Promise<Finding[]> {
  const started = await page.evaluate(() => {
    const modals = Array.from(document.querySelectorAll<HTMLElement>('.MuiModal-root:not([inert])')).filter(
      (modal) =>
        !modal.classList.contains('MuiModal-hidden') && modal.querySelector('[tabindex], button, input'),
    );
    const top =
      modals.at(-1)?.querySelector<HTMLElement>('.MuiPaper-root') ??
      document.querySelector<HTMLElement>('[data-testid="screen_layer"]') ??
      document.querySelector<HTMLElement>('[data-testid="home_layer"]') ??
      document.body;
    (window as { focusBeforeTab?: Element | null }).focusBeforeTab = document.activeElement;
    const start = document.createElement('span');
    start.tabIndex = -1;
    start.dataset.tabStart = '';
    top.prepend(start);
    start.focus();
    top.dataset.tabTop = '';
    return document.activeElement === start;
  });
  const problems: string[] = [];
  if (!started) problems.push('the top layer could not take the focus');
  const seen = new Set<string>();
  for (let stop = 0; started && stop < most; stop++) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(async () => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return { key: 'body', problem: '' };
      if (!element.dataset.stopKey) element.dataset.stopKey = String(Math.random());
      const key = element.dataset.stopKey;
      const name = (element.getAttribute('aria-label') ?? element.textContent ?? element.tagName)
        .trim()
        .slice(0, 30);
      const top = document.querySelector('[data-tab-top]');
      // The focus scrolls its control into view, smoothly on some lists: measured once it rests.
      let rect = element.getBoundingClientRect();
      for (let frame = 0; frame < 120; frame++) {
        await new Promise(requestAnimationFrame);
        const next = element.getBoundingClientRect();
        if (next.left === rect.left && next.top === rect.top) break;
        rect = next;
      }
      const cx = rect.left + rect.width / 2;
      const cy = rect.top + rect.height / 2;
      // Hidden only when no part of it shows: its centre and four points inside its corners.
      const inside = (hit: Element | null) =>
        hit !== null &&
        (element.contains(hit) || hit.contains(element) || !!hit.closest('label')?.contains(element));
      const points = [
        [cx, cy],
        [rect.left + 3, rect.top + 3],
        [rect.right - 3, rect.top + 3],
        [rect.left + 3, rect.bottom - 3],
        [rect.right - 3, rect.bottom - 3],
      ];
      const hit = document.elementFromPoint(cx, cy);
      const seen = points.some(([x, y]) => inside(document.elementFromPoint(x, y)));
      let problem = '';
      if (top && !top.contains(element)) problem = 'is under the layer on top';
      else if (element.closest('[aria-hidden="true"]')) problem = 'is hidden from screen readers';
      else if (
        rect.width === 0 ||
        rect.height === 0 ||
        !element.checkVisibility({ visibilityProperty: true })
      )
        problem = 'is not shown';
      else if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) problem = 'is out of the window';
      else if (!seen)
        problem = `is covered by ${hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? hit?.tagName}`;
      return {
        key,
        problem: problem ? `Tab reaches "${name}" (${element.tagName.toLowerCase()}), which ${problem}` : '',
      };
    });
    if (where.key !== 'body' && seen.has(where.key)) break;
    seen.add(where.key);
    if (where.problem) problems.push(where.problem);
  }
  await page.evaluate(() => {
    document.querySelector('[data-tab-start]')?.remove();
    document.querySelector('[data-tab-top]')?.removeAttribute('data-tab-top');
    // Back where it was, so the screen reacts to keys (Escape) as before the walk.
    const before = (window as { focusBeforeTab?: HTMLElement | null }).focusBeforeTab;
    if (before?.isConnected) before.focus({ preventScroll: true });
    else (document.activeElement as HTMLElement | null)?.blur();
  });
  return [...new Set(problems)].map((problem) => ({ screen, problem }));
}

/** Where the screenshots of a run go when `A11Y_SHOTS` names a folder. */
export async function shot(page: Page, look: Look, name: string): Promise<void> {
  const folder = process.env.A11Y_SHOTS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}-${look.theme}-${look.scale}x.png`) });
}

/** Settles the page (fonts, transitions, the first polls) before it is measured. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // A snack message of the last action covers the bottom of the screen for a few seconds.
  await expect(page.getByTestId('app_snack')).toHaveCount(0, { timeout: 8_000 });
  await page.waitForTimeout(400);
}

export class Walk {
  readonly findings: Finding[] = [];
  constructor(
    readonly page: Page,
    readonly look: Look,
  ) {}

  async check(screen: string): Promise<void> {
    await settle(this.page);
    await shot(this.page, this.look, screen);
    this.findings.push(...(await axeFindings(this.page, screen)));
    this.findings.push(...(await spillFindings(this.page, screen)));
    this.findings.push(...(await targetFindings(this.page, screen)));
    this.findings.push(...(await tabFindings(this.page, screen)));
  }

  report(): string {
    return this.findings.map((finding) => `${finding.screen}: ${finding.problem}`).join('\n');
  }

  async closeOverlay(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await expect(this.page.locator('.MuiModal-root')).toHaveCount(0);
  }
}

export const looks: Look[] = [
  { theme: 'light', scale: 1 },
  { theme: 'dark', scale: 1 },
  { theme: 'light', scale: 1.3 },
  { theme: 'dark', scale: 1.3 },
];
