// The bundled typefaces: only the weights the type scale uses, Arabic and Latin subsets.
import '@fontsource/alexandria/arabic-600.css';
import '@fontsource/alexandria/latin-600.css';
import '@fontsource/alexandria/arabic-700.css';
import '@fontsource/alexandria/latin-700.css';
import '@fontsource/alexandria/arabic-800.css';
import '@fontsource/alexandria/latin-800.css';
import '@fontsource/ibm-plex-sans-arabic/arabic-400.css';
import '@fontsource/ibm-plex-sans-arabic/latin-400.css';
import '@fontsource/ibm-plex-sans-arabic/arabic-600.css';
import '@fontsource/ibm-plex-sans-arabic/latin-600.css';
import '@fontsource/ibm-plex-sans-arabic/arabic-700.css';
import '@fontsource/ibm-plex-sans-arabic/latin-700.css';
import brandArabic from '@fontsource/alexandria/files/alexandria-arabic-800-normal.woff2?url';
import brandLatin from '@fontsource/jetbrains-mono/files/jetbrains-mono-latin-800-normal.woff2?url';

/**
 * "BrandMono", the brand mark's face: the heavy Alexandria for its Arabic letter and JetBrains
 * Mono for Latin text. Declared with @font-face so it loads only where it is drawn.
 */
export function registerBrandFont(): void {
  if (typeof document === 'undefined' || document.getElementById('brand-font')) return;
  const style = document.createElement('style');
  style.id = 'brand-font';
  style.textContent = [
    `@font-face{font-family:'BrandMono';font-style:normal;font-weight:100 900;font-display:swap;src:url(${brandArabic}) format('woff2');unicode-range:U+0600-06FF,U+0750-077F,U+FB50-FDFF,U+FE70-FEFC;}`,
    `@font-face{font-family:'BrandMono';font-style:normal;font-weight:100 900;font-display:swap;src:url(${brandLatin}) format('woff2');unicode-range:U+0000-00FF;}`,
  ].join('\n');
  document.head.appendChild(style);
}
