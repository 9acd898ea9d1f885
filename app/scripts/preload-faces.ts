// A build step for the first screen's text: the faces the sign-in screen draws are preloaded from
// the page's head, by their built (hashed) names, so they arrive with the script instead of after
// the first layout asks for them.
import type { Plugin } from 'vite';

/** The sign-in screen's Arabic faces: its title and headings, and its body and button text. */
export const FIRST_SCREEN_FACES = [
  'alexandria-arabic-800-normal.woff2',
  'alexandria-arabic-700-normal.woff2',
  'ibm-plex-sans-arabic-arabic-400-normal.woff2',
  'ibm-plex-sans-arabic-arabic-700-normal.woff2',
];

/**
 * What each role's first screen draws beside those (figures in Latin digits, medium weights): the
 * page's first script preloads them from the saved role, so they come with the home's code instead
 * of after its first layout asks for them.
 */
export const ROLE_FACES: Record<string, readonly string[]> = {
  patient: [
    'alexandria-latin-800-normal.woff2',
    'ibm-plex-sans-arabic-latin-400-normal.woff2',
    'ibm-plex-sans-arabic-latin-700-normal.woff2',
  ],
  nurse: [
    'alexandria-latin-800-normal.woff2',
    'alexandria-arabic-600-normal.woff2',
    'ibm-plex-sans-arabic-arabic-600-normal.woff2',
    'ibm-plex-sans-arabic-latin-400-normal.woff2',
    'ibm-plex-sans-arabic-latin-700-normal.woff2',
  ],
};
ROLE_FACES.admin = ROLE_FACES.nurse;

/** The built file of the face `file` among `assets`, or null. */
export function builtFace(
  assets: readonly { fileName: string; names?: readonly string[]; originalFileNames?: readonly string[] }[],
  file: string,
): string | null {
  const asset = assets.find((output) =>
    [...(output.names ?? []), ...(output.originalFileNames ?? [])].some((name) => name.endsWith(file)),
  );
  return asset ? asset.fileName : null;
}

export function preloadFaces(files: readonly string[] = FIRST_SCREEN_FACES): Plugin {
  let base = '/';
  return {
    name: 'clinic:preload-faces',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const assets = Object.values(context.bundle ?? {}).filter((output) => output.type === 'asset');
        return files.map((file) => {
          const built = builtFace(assets, file);
          if (!built) throw new Error(`The build has no face ${file} to preload`);
          return {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: base + built,
              crossorigin: true,
            },
            injectTo: 'head',
          };
        });
      },
    },
  };
}
