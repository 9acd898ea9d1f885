// The bundled typefaces: only the weights the type scale uses. Each weight comes as an Arabic and a
// Latin file, declared with the ranges they cover, so a screen downloads only the files its letters
// need (an Arabic-only screen never fetches a Latin file).
import { arabic as ALEXANDRIA_ARABIC, latin as ALEXANDRIA_LATIN } from '@fontsource/alexandria/unicode.json';
import { arabic as PLEX_ARABIC, latin as PLEX_LATIN } from '@fontsource/ibm-plex-sans-arabic/unicode.json';
import alexandriaArabic600 from '@fontsource/alexandria/files/alexandria-arabic-600-normal.woff2?url';
import alexandriaLatin600 from '@fontsource/alexandria/files/alexandria-latin-600-normal.woff2?url';
import alexandriaArabic700 from '@fontsource/alexandria/files/alexandria-arabic-700-normal.woff2?url';
import alexandriaLatin700 from '@fontsource/alexandria/files/alexandria-latin-700-normal.woff2?url';
import alexandriaArabic800 from '@fontsource/alexandria/files/alexandria-arabic-800-normal.woff2?url';
import alexandriaLatin800 from '@fontsource/alexandria/files/alexandria-latin-800-normal.woff2?url';
import plexArabic400 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-400-normal.woff2?url';
import plexLatin400 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-400-normal.woff2?url';
import plexArabic600 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-600-normal.woff2?url';
import plexLatin600 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-600-normal.woff2?url';
import plexArabic700 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-700-normal.woff2?url';
import plexLatin700 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-700-normal.woff2?url';
import monoLatin800 from '@fontsource/jetbrains-mono/files/jetbrains-mono-latin-800-normal.woff2?url';

import { FONTS_ID } from '../services/first-paint';

interface Face {
  family: string;
  /** One weight, or a span of weights the file stands for. */
  weight: string;
  url: string;
  range: string;
}

/**
 * Characters the Arabic files draw too although their published range leaves them to the Latin
 * file: the spaces and the right-to-left mark. Claimed by the Arabic face (declared after the Latin
 * one, so it is asked first), the space between two Arabic words no longer fetches the Latin file.
 */
const ARABIC_FILE_EXTRAS = ',U+0020,U+00A0,U+200F';

const ALEXANDRIA = "'Alexandria'";
const PLEX = "'IBM Plex Sans Arabic'";

/** Every face: the Latin and the Arabic file of each weight, with their ranges. */
const FACES: readonly Face[] = [
  ...[
    ['600', alexandriaArabic600, alexandriaLatin600],
    ['700', alexandriaArabic700, alexandriaLatin700],
    ['800', alexandriaArabic800, alexandriaLatin800],
  ].flatMap(([weight, arabic, latin]) => [
    { family: ALEXANDRIA, weight, url: latin, range: ALEXANDRIA_LATIN },
    { family: ALEXANDRIA, weight, url: arabic, range: ALEXANDRIA_ARABIC + ARABIC_FILE_EXTRAS },
  ]),
  ...[
    ['400', plexArabic400, plexLatin400],
    ['600', plexArabic600, plexLatin600],
    ['700', plexArabic700, plexLatin700],
  ].flatMap(([weight, arabic, latin]) => [
    { family: PLEX, weight, url: latin, range: PLEX_LATIN },
    { family: PLEX, weight, url: arabic, range: PLEX_ARABIC + ARABIC_FILE_EXTRAS },
  ]),
  // "BrandMono", the brand mark's face: the heavy Alexandria for its Arabic letter and JetBrains
  // Mono for Latin text.
  { family: "'BrandMono'", weight: '100 900', url: alexandriaArabic800, range: ALEXANDRIA_ARABIC },
  { family: "'BrandMono'", weight: '100 900', url: monoLatin800, range: 'U+0000-00FF' },
];

function fontFace({ family, weight, url, range }: Face): string {
  return (
    `@font-face{font-family:${family};font-style:normal;font-weight:${weight};font-display:swap;` +
    `src:url(${url}) format('woff2');unicode-range:${range};}`
  );
}

/** Declares every face once; a file downloads only when text in its range is drawn in it. */
export function registerFonts(): void {
  if (typeof document === 'undefined' || document.getElementById(FONTS_ID)) return;
  const style = document.createElement('style');
  style.id = FONTS_ID;
  style.textContent = FACES.map(fontFace).join('\n');
  document.head.appendChild(style);
}
