import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { themeWithoutCssVars } from '../scripts/theme-without-css-vars';

const here = dirname(fileURLToPath(import.meta.url));
const muiStyles = join(here, '..', '..', 'node_modules', '@mui', 'material', 'esm', 'styles');
const muiBox = join(muiStyles, '..', 'Box', 'Box.js');

/** The plugin's answer for one import, resolving like the bundler: relative to the importer, if the file is there. */
async function resolved(source: string, importer: string | undefined): Promise<string | null> {
  const hook = themeWithoutCssVars().resolveId as unknown as (
    this: unknown,
    source: string,
    importer: string | undefined,
  ) => Promise<{ id: string } | null>;
  const context = {
    resolve: async (target: string, from: string) => {
      const file = resolve(dirname(from), target);
      return existsSync(file) ? { id: file } : null;
    },
  };
  const answer = await hook.call(context, source, importer);
  return answer ? answer.id : null;
}

describe('MUI themes built without the CSS-variables builder', () => {
  it.each([
    ['the styles index', join(muiStyles, 'index.js')],
    ['the default theme', join(muiStyles, 'defaultTheme.js')],
  ])('points the import of createTheme from %s at the plain builder, which exists', async (_, importer) => {
    expect(await resolved('./createTheme.js', importer)).toBe(join(muiStyles, 'createThemeNoVars.js'));
  });

  it.each([
    ['another MUI module', './createTheme.js', muiBox],
    ['our own code', './createTheme.js', join(here, 'x.ts')],
    ['another file of the styles folder', './createPalette.js', join(muiStyles, 'index.js')],
    ['an entry without importer', './createTheme.js', undefined],
  ])('leaves %s alone', async (_, source, importer) => {
    expect(await resolved(source, importer)).toBeNull();
  });
});
