// A build step: the sign-in screen's first frame is drawn in a page of the unit tests' kind, in
// both themes, and the style rules it compiled are put in the built page with their names, so a
// first start takes them as already inserted (see src/core/theme/built-styles.ts).
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import type { Plugin } from 'vite';
import { builtStylesSource, type BuiltStyles, type BuiltThemes } from '../src/core/theme/built-styles.ts';

/** This file, which the build runs again as a process of its own, and the app's folder. */
const here = () => fileURLToPath(import.meta.url);
const appFolder = () => fileURLToPath(new URL('..', import.meta.url));

/** What would end the page's text block early, or change how it is read. */
const UNSAFE_IN_BLOCK = /<\/script|<!--/i;

/** One theme's rules as a block of text the page does not run, its names beside it. */
function sourceElement(styles: BuiltStyles, dark: boolean): string {
  if (UNSAFE_IN_BLOCK.test(styles.css)) throw new Error('The sign-in styles cannot be carried in the page');
  const names = styles.names.join(' ');
  return `<script type="text/css" id="${builtStylesSource(dark)}" data-names="${names}">${styles.css}</script>`;
}

/** The page with the sign-in screen's rules of both themes at the end of its body. */
export function withBuiltStyles(html: string, built: BuiltThemes): string {
  if (!html.includes('</body>')) throw new Error('index.html has no </body>');
  const blocks = [sourceElement(built.light, false), sourceElement(built.dark, true)];
  return html.replace('</body>', `  ${blocks.join('\n    ')}\n  </body>`);
}

/** Draws the sign-in screen in its own process (the page's globals stay out of the build's). */
async function drawInOwnProcess(): Promise<BuiltThemes> {
  try {
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', here()], {
      cwd: appFolder(),
      maxBuffer: 16 * 1024 * 1024,
      env: { ...process.env, NODE_ENV: 'production' },
    });
    return JSON.parse(stdout) as BuiltThemes;
  } catch (error) {
    // What the sign-in screen's code threw in the page it was drawn in says what broke.
    const told = (error as { stderr?: unknown }).stderr;
    const detail = typeof told === 'string' && told.trim() ? told.trim() : String(error);
    throw new Error(`The sign-in screen could not be drawn for its built style rules:\n${detail}`);
  }
}

/** The sign-in screen's plain rules (next to its views), for the page's head. */
const FRAME_CSS = 'src/views/auth/sign-in.css';

/** Plain rules without their comments and spacing. */
export function compactCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{}:;,>])\s*/g, '$1')
    .replace(/;}/g, '}')
    .trim();
}

/**
 * The page carries the sign-in screen's plain rules in its head, and, built, the rules its first
 * frame compiles in both themes.
 */
export function builtStyles(): Plugin[] {
  return [frameRules(), compiledRules()];
}

function frameRules(): Plugin {
  return {
    name: 'clinic:sign-in-frame-rules',
    transformIndexHtml(html) {
      const css = compactCss(readFileSync(new URL(`../${FRAME_CSS}`, import.meta.url), 'utf8'));
      if (!html.includes('</head>')) throw new Error('index.html has no </head>');
      return html.replace('</head>', `  <style>${css}</style>\n  </head>`);
    },
  };
}

function compiledRules(): Plugin {
  let built: Promise<BuiltThemes> | null = null;
  return {
    name: 'clinic:built-styles',
    apply: 'build',
    buildStart() {
      built = drawInOwnProcess();
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!built) throw new Error('The sign-in styles were not drawn');
        return withBuiltStyles(html, await built);
      },
    },
  };
}

/** Run as a process of its own: prints the sign-in screen's styles in both themes. */
async function main(): Promise<void> {
  // The same page the unit tests draw in.
  const { builtinEnvironments } = await import('vitest/runtime');
  await builtinEnvironments.jsdom.setup(globalThis, {
    jsdom: {
      url: 'http://localhost/',
      html: '<!doctype html><html lang="ar" dir="rtl"><head></head><body></body></html>',
    },
  });
  const { runnerImport } = await import('vite');
  const { module } = await runnerImport<typeof import('./signin-first-frame.tsx')>(
    fileURLToPath(new URL('./signin-first-frame.tsx', import.meta.url)),
    { root: appFolder(), mode: 'production', logLevel: 'silent' },
  );
  const built: BuiltThemes = {
    light: await module.signInStyles(false),
    dark: await module.signInStyles(true),
  };
  process.stdout.write(JSON.stringify(built));
  process.exit(0);
}

if (process.argv[1] && pathToFileURL(process.argv[1]).href === pathToFileURL(here()).href) void main();
