import { describe, expect, it } from 'vitest';
import type { OutputBundle } from 'rolldown';
import { addCompileHints, COMPILE_HINT } from '../scripts/compile-hints';

/** A chunk of a built bundle: its file, the module it stands for and the files it imports. */
function chunk(fileName: string, moduleId: string, imports: string[] = [], isEntry = false) {
  return {
    type: 'chunk' as const,
    fileName,
    facadeModuleId: moduleId,
    moduleIds: [moduleId],
    imports,
    isEntry,
    code: `/* ${fileName} */`,
  };
}

/**
 * The entry imports the sign-in's code; each home imports the session's code and code shared with
 * the entry; a later screen is imported by no first screen.
 */
function bundle(): OutputBundle {
  const chunks = [
    chunk('assets/index.js', '/app/src/main.tsx', ['assets/start.js'], true),
    chunk('assets/start.js', '/app/src/views/auth/login-view.tsx'),
    chunk('assets/frame.js', '/app/src/signed-in-frame.tsx', ['assets/start.js']),
    chunk('assets/first-screen.js', '/app/src/first-screen.ts'),
    chunk('assets/dates.js', '/app/src/core/theme/date-adapter.ts'),
    chunk('assets/admin-home.js', '/app/src/views/admin/admin-home-view.tsx', ['assets/desk.js']),
    chunk('assets/desk.js', '/app/src/views/shared/desk.tsx', ['assets/start.js']),
    chunk('assets/nurse-home.js', '/app/src/views/nurse/nurse-home-view.tsx', ['assets/desk.js']),
    chunk('assets/patient-home.js', '/app/src/views/patient/patient-shell.tsx'),
    chunk('assets/cash-view.js', '/app/src/views/admin/cash-view.tsx', ['assets/desk.js']),
  ];
  const assets = { 'index.html': { type: 'asset', fileName: 'index.html', source: '' } };
  return {
    ...Object.fromEntries(chunks.map((item) => [item.fileName, item])),
    ...assets,
  } as unknown as OutputBundle;
}

const hinted = (built: OutputBundle) =>
  Object.values(built)
    .filter((item) => item.type === 'chunk' && item.code.startsWith(COMPILE_HINT))
    .map((item) => item.fileName)
    .sort();

describe('the compile hint on the first screens’ scripts', () => {
  it('marks what the sign-in and every saved session’s first screen run, and no later screen', () => {
    const built = bundle();
    addCompileHints(built);
    expect(hinted(built)).toEqual(
      [
        'assets/index.js',
        'assets/start.js',
        'assets/frame.js',
        'assets/first-screen.js',
        'assets/dates.js',
        'assets/admin-home.js',
        'assets/desk.js',
        'assets/nurse-home.js',
        'assets/patient-home.js',
      ].sort(),
    );
  });

  it('puts it once, as the first line, above the code it was given', () => {
    const built = bundle();
    addCompileHints(built);
    addCompileHints(built);
    const start = built['assets/start.js'];
    expect(start.type === 'chunk' && start.code).toBe(`${COMPILE_HINT}/* assets/start.js */`);
  });

  it('leaves a bundle without an entry as it is', () => {
    const built = bundle();
    delete built['assets/index.js'];
    addCompileHints(built);
    expect(hinted(built)).toEqual([]);
  });
});
