// A build step for the start of a saved session: the page learns, before the app's own code has
// run, which role's home it is about to draw, and fetches that home's modules beside the entry.
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { builtFace, ROLE_FACES } from './preload-faces.ts';
import {
  EARLY_READS,
  EARLY_READS_GLOBAL,
  POSITION_PATH,
  type EarlyAnswer,
  type EarlyReadsLeft,
} from '../src/core/network/early-reads.ts';
import {
  FONTS_ID,
  HOME_PICTURE_KEY,
  HOME_SNAPSHOT_KEY,
  PICTURE_STYLES_ID,
  STYLE_SNAPSHOT_KEY,
} from '../src/core/services/first-paint.ts';
import {
  AUTH_BOX,
  AUTH_TOKEN_KEY,
  CACHE_BOX,
  SETTINGS_BOX,
  THEME_MODE_KEY,
  USER_DATA_KEY,
  webStorageKey,
} from '../src/core/services/local-store.ts';

/** Each role's home module and what every session's first screen needs beside it. */
export const HOMES: Record<string, string> = {
  admin: 'src/views/admin/admin-home-view.tsx',
  nurse: 'src/views/nurse/nurse-home-view.tsx',
  patient: 'src/views/patient/patient-shell.tsx',
};
export const EVERY_SESSION = [
  'src/first-screen.ts',
  'src/signed-in-frame.tsx',
  'src/core/theme/date-adapter.ts',
];

const ROOT_ELEMENT = '<div id="root"></div>';

function isChunk(item: OutputChunk | OutputAsset): item is OutputChunk {
  return item.type === 'chunk';
}

/** The files a chunk needs before it can run: itself and everything it imports, at any depth. */
function closure(bundle: OutputBundle, start: OutputChunk): string[] {
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    const chunk = bundle[name];
    if (chunk && isChunk(chunk)) chunk.imports.forEach(visit);
  };
  visit(start.fileName);
  return [...seen];
}

/**
 * The built files each first screen runs: `entry`, what the page's entry needs (the sign-in's), and
 * for each role what its saved session's first screen needs beside those; null without an entry.
 */
export function firstScreenFiles(
  bundle: OutputBundle,
): { entry: string[]; homes: Record<string, string[]> } | null {
  const chunks = Object.values(bundle).filter(isChunk);
  // The chunk that holds the module: its own, or the group it was put in.
  const byModule = (path: string) =>
    chunks.find((chunk) => chunk.facadeModuleId?.endsWith(path)) ??
    chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(path)));
  const start = chunks.find((chunk) => chunk.isEntry);
  if (!start) return null;
  const entry = closure(bundle, start);
  const loaded = new Set(entry);
  const needed = (paths: string[]) =>
    paths
      .map(byModule)
      .flatMap((chunk) => (chunk ? closure(bundle, chunk) : []))
      .filter((file, index, all) => !loaded.has(file) && all.indexOf(file) === index);
  const homes: Record<string, string[]> = {};
  for (const [role, path] of Object.entries(HOMES)) homes[role] = needed([path, ...EVERY_SESSION]);
  return { entry, homes };
}

const key = (box: string, name: string) => JSON.stringify(webStorageKey(box, name));

/** Where `paint` finds what it needs. */
interface PaintKeys {
  picture: string;
  styles: string;
  theme: string;
  fonts: string;
  pictureStyles: string;
}

interface KeptPicture {
  user_id: unknown;
  /** The first moment of the clinic day it was taken on and the first of the next, in ms. */
  from: number;
  until: number;
  build: string;
  dark: boolean;
  html: string;
  styles: string;
  fonts: string;
}

interface KeptStyles {
  build: string;
  key: string;
  names: string[];
  css: string;
}

/**
 * Shows the picture of the home the last start kept, with the style rules it was drawn with, when it
 * is the saved user's, of the clinic's day today, of this build and in the theme about to be drawn,
 * and every style it uses is among the kept rules; otherwise the page stays empty until the app
 * draws. Runs in the page as its own text, so it uses nothing but its arguments.
 */
export function paint(store: Storage, user: { id?: unknown }, keys: PaintKeys): void {
  const kept = <T>(name: string): T | null => {
    const text = store.getItem(name);
    return text ? (JSON.parse(JSON.parse(text) as string) as T) : null;
  };
  const picture = kept<KeptPicture>(keys.picture);
  const styles = kept<KeptStyles>(keys.styles);
  const build = document.querySelector('script[type="module"][src]')?.getAttribute('src');
  const root = document.getElementById('root');
  if (!picture || !styles || !build || !root || root.firstChild) return;
  if (picture.build !== build || styles.build !== build || picture.user_id !== user.id) return;
  // The clinic's day it was taken on, as moments: the page has no time-zone data to spare.
  const now = Date.now();
  if (now < picture.from || now >= picture.until) return;
  const mode = store.getItem(keys.theme);
  const chosen = mode ? (JSON.parse(mode) as string) : 'system';
  const dark =
    chosen === 'dark' || (chosen !== 'light' && matchMedia('(prefers-color-scheme: dark)').matches);
  if (dark !== picture.dark) return;
  const names = new Set(styles.names);
  if (![...names].every((name) => /^[\w-]+$/.test(name))) return;
  for (const [, name] of picture.html.matchAll(new RegExp(`\\b${styles.key}-([\\w-]+)`, 'g'))) {
    if (!names.has(name)) return;
  }
  const add = (css: string, id: string | null, emotion: string | null) => {
    const element = document.createElement('style');
    if (id) element.id = id;
    if (emotion) element.setAttribute('data-emotion', emotion);
    element.textContent = css;
    document.head.appendChild(element);
  };
  if (picture.fonts && !document.getElementById(keys.fonts)) add(picture.fonts, keys.fonts, null);
  add(picture.styles, keys.pictureStyles, null);
  add(styles.css, null, [styles.key, ...names].join(' '));
  document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
  root.innerHTML = picture.html;
}

/** What `readAhead` reads and sends. */
interface ReadKeys {
  /** The API base, or null for this page's origin followed by "/api". */
  base: string | null;
  reads: Record<string, readonly string[]>;
  position: string;
  snapshot: string;
  global: string;
}

/**
 * Sends the first reads of the saved session's home with its token, and leaves their answers for the
 * app's API client (which hands each one only to the same request of the same session): the answers
 * travel while the app's code is parsed. For a patient, also the queue reading of the booking the
 * last snapshot showed, which the home watches at once. Runs in the page as its own text.
 */
export function readAhead(
  store: Storage,
  token: string,
  user: { id?: unknown; role?: unknown },
  keys: ReadKeys,
): void {
  const role = user.role === 'admin' || user.role === 'nurse' ? user.role : 'patient';
  const paths = keys.reads[role].slice();
  if (role === 'patient') {
    try {
      const text = store.getItem(keys.snapshot);
      const snapshot = text
        ? (JSON.parse(JSON.parse(text) as string) as { user_id?: unknown; booking?: { id?: unknown } | null })
        : null;
      const id = snapshot?.booking?.id;
      if (snapshot && snapshot.user_id === user.id && typeof id === 'number' && Number.isInteger(id)) {
        paths.push(keys.position.replace('{id}', String(id)));
      }
    } catch {
      // No snapshot to read: the home reads the position once it knows the booking.
    }
  }
  const base = keys.base ?? location.origin + '/api';
  const headers = { Accept: 'application/json', Authorization: 'Bearer ' + token };
  const reads: Record<string, Promise<EarlyAnswer | null>> = {};
  for (const path of paths) {
    reads[path] = fetch(base + path, { headers }).then(
      (response) => response.text().then((text) => ({ status: response.status, text })),
      () => null,
    );
  }
  const left: EarlyReadsLeft = { token, at: Date.now(), reads };
  (window as unknown as Record<string, unknown>)[keys.global] = left;
}

function readKeys(base: string | null): ReadKeys {
  return {
    base,
    reads: EARLY_READS,
    position: POSITION_PATH,
    snapshot: webStorageKey(CACHE_BOX, HOME_SNAPSHOT_KEY),
    global: EARLY_READS_GLOBAL,
  };
}

const PAINT_KEYS: PaintKeys = {
  picture: webStorageKey(CACHE_BOX, HOME_PICTURE_KEY),
  styles: webStorageKey(CACHE_BOX, STYLE_SNAPSHOT_KEY),
  theme: webStorageKey(SETTINGS_BOX, THEME_MODE_KEY),
  fonts: FONTS_ID,
  pictureStyles: PICTURE_STYLES_ID,
};

/**
 * Runs in the page before the entry: reads the saved session's role, sends its home's first reads
 * and preloads its home, and for a patient shows the picture of the home the last start kept.
 * `apiBase` is the compiled-in API base, or null for the page's own origin.
 */
export function hintScript(
  files: Record<string, string[]>,
  apiBase: string | null = null,
  faces: Record<string, string[]> = {},
): string {
  return `(function(){try{
var s=localStorage,t=s.getItem(${key(AUTH_BOX, AUTH_TOKEN_KEY)});if(!t)return;var u=s.getItem(${key(AUTH_BOX, USER_DATA_KEY)});if(!u)return;
var f=${JSON.stringify(files)},user=JSON.parse(JSON.parse(u)),r=user.role,l=f[r]||f.patient;t=JSON.parse(t);
if(typeof t==='string'&&t&&user&&typeof user==='object')(${readAhead.toString()})(s,t,user,${JSON.stringify(readKeys(apiBase))});
for(var i=0;i<l.length;i++){var e=document.createElement('link');e.rel='modulepreload';e.href=l[i];document.head.appendChild(e);}
var w=${JSON.stringify(faces)},g=w[r]||w.patient||[];for(var j=0;j<g.length;j++){var k=document.createElement('link');k.rel='preload';k.setAttribute('as','font');k.type='font/woff2';k.setAttribute('crossorigin','');k.href=g[j];document.head.appendChild(k);}
if(l===f.patient)(${paint.toString()})(s,user,${JSON.stringify(PAINT_KEYS)});
}catch(e){}})();
`;
}

export function sessionPreload(): Plugin {
  // The same base the API client is compiled with (see defaultApiBaseUrl).
  let apiBase: string | null = null;
  return {
    name: 'clinic:session-preload',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      const configured: unknown = config.env.VITE_API_BASE_URL;
      apiBase = typeof configured === 'string' && configured ? configured.replace(/\/+$/, '') : null;
    },
    generateBundle(options, bundle) {
      const first = firstScreenFiles(bundle);
      const page = bundle['index.html'];
      if (!first || !page || page.type !== 'asset') return;
      const files: Record<string, string[]> = {};
      for (const [role, names] of Object.entries(first.homes)) files[role] = names.map((file) => '/' + file);
      const assets = Object.values(bundle).filter((item): item is OutputAsset => item.type === 'asset');
      const faces: Record<string, string[]> = {};
      for (const [role, names] of Object.entries(ROLE_FACES)) {
        faces[role] = names.map((name) => {
          const built = builtFace(assets, name);
          if (!built) throw new Error(`The build has no face ${name} to preload`);
          return '/' + built;
        });
      }
      const fileName = this.getFileName(
        this.emitFile({
          type: 'asset',
          name: 'session-preload.js',
          source: hintScript(files, apiBase, faces),
        }),
      );
      // Right after the root element and run as soon as it has arrived, before the parser goes on:
      // it is small, its preloads start beside the entry's download, and a picture of the home it
      // puts in the root is painted while the entry is still being compiled.
      const source = String(page.source);
      if (!source.includes(ROOT_ELEMENT)) throw new Error(`index.html has no ${ROOT_ELEMENT}`);
      page.source = source.replace(ROOT_ELEMENT, `${ROOT_ELEMENT}\n    <script src="/${fileName}"></script>`);
    },
  };
}
