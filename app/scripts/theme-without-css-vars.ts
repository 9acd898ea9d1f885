// MUI's `createTheme` can also build a theme of CSS variables with its colour schemes, and so
// brings that whole builder into every bundle, even though it only uses it when asked for
// `cssVariables` or `colorSchemes`. Our themes ask for neither (and MUI's own default theme is
// built without options), so for them `createTheme` is exactly its plain builder: MUI's internal
// imports of it are pointed there, and the CSS-variables builder stays out of the app.
import type { Plugin } from 'vite';

/** MUI's styles folder, where `createTheme` lives and is imported from. */
const MUI_STYLES = /[\\/]@mui[\\/]material[\\/]esm[\\/]styles[\\/]/;

export function themeWithoutCssVars(): Plugin {
  return {
    name: 'clinic:theme-without-css-vars',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!importer || !MUI_STYLES.test(importer) || source !== './createTheme.js') return null;
      // Should MUI rename it, the usual builder is used and the size budget tells.
      return (await this.resolve('./createThemeNoVars.js', importer, { skipSelf: true })) ?? null;
    },
  };
}
