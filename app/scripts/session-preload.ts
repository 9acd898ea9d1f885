// A build step for the start of a saved session: the page learns, before the app's own code has
// run, which role's home it is about to draw, and fetches that home's modules beside the entry.
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { AUTH_BOX, AUTH_TOKEN_KEY, USER_DATA_KEY, webStorageKey } from '../src/core/services/local-store.ts';

/** Each role's home module and what every session's first screen needs beside it. */
const HOMES: Record<string, string> = {
  admin: 'src/views/admin/admin-home-view.tsx',
  nurse: 'src/views/nurse/nurse-home-view.tsx',
  patient: 'src/views/patient/patient-shell.tsx',
};
const EVERY_SESSION = ['src/first-screen.ts', 'src/signed-in-frame.tsx', 'src/core/theme/date-adapter.ts'];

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

/** Runs in the page before the entry: reads the saved session's role and preloads its home. */
export function hintScript(files: Record<string, string[]>): string {
  const token = JSON.stringify(webStorageKey(AUTH_BOX, AUTH_TOKEN_KEY));
  const user = JSON.stringify(webStorageKey(AUTH_BOX, USER_DATA_KEY));
  return `(function(){try{
var s=localStorage;if(!s.getItem(${token}))return;var u=s.getItem(${user});if(!u)return;
var f=${JSON.stringify(files)},r=JSON.parse(JSON.parse(u)).role,l=f[r]||f.patient;
for(var i=0;i<l.length;i++){var e=document.createElement('link');e.rel='modulepreload';e.href=l[i];document.head.appendChild(e);}
}catch(e){}})();
`;
}

export function sessionPreload(): Plugin {
  return {
    name: 'clinic:session-preload',
    apply: 'build',
    enforce: 'post',
    generateBundle(options, bundle) {
      const chunks = Object.values(bundle).filter(isChunk);
      const byModule = (path: string) => chunks.find((chunk) => chunk.facadeModuleId?.endsWith(path));
      const entry = chunks.find((chunk) => chunk.isEntry);
      const page = bundle['index.html'];
      if (!entry || !page || page.type !== 'asset') return;
      const loaded = new Set(closure(bundle, entry));
      const needed = (paths: string[]) =>
        paths
          .map(byModule)
          .flatMap((chunk) => (chunk ? closure(bundle, chunk) : []))
          .filter((file, index, all) => !loaded.has(file) && all.indexOf(file) === index)
          .map((file) => '/' + file);
      const files: Record<string, string[]> = {};
      for (const [role, path] of Object.entries(HOMES)) files[role] = needed([path, ...EVERY_SESSION]);
      const fileName = this.getFileName(
        this.emitFile({ type: 'asset', name: 'session-preload.js', source: hintScript(files) }),
      );
      // Deferred like the entry's module script and ahead of it, so it runs while the entry loads.
      page.source = String(page.source).replace(
        /<script type="module"/,
        `<script defer src="/${fileName}"></script>\n    <script type="module"`,
      );
    },
  };
}
