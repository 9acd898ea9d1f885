// A build step for the first screens' scripts. V8 compiles a function the first time it is called,
// on the main thread; a first screen calls most of its code at once, so on a slow phone that
// compiling is a large part of the wait. A script that starts with this comment has every function
// compiled as it is parsed, which the browser does off the main thread while the file streams in.
// Only the files a first screen runs carry it: a later screen's code would be compiled for nothing.
import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';
import { firstScreenFiles } from './session-preload.ts';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The scripts of `bundle` that the sign-in screen or a role's first screen runs. */
export function hintedFiles(bundle: OutputBundle): Set<string> {
  const first = firstScreenFiles(bundle);
  return new Set(first ? [...first.entry, ...Object.values(first.homes).flat()] : []);
}

/** Puts the hint at the top of those scripts. */
export function addCompileHints(bundle: OutputBundle): void {
  for (const file of hintedFiles(bundle)) {
    const chunk = bundle[file];
    if (chunk?.type === 'chunk' && !chunk.code.startsWith(COMPILE_HINT))
      chunk.code = COMPILE_HINT + chunk.code;
  }
}

export function compileHints(): Plugin {
  return {
    name: 'clinic:compile-hints',
    apply: 'build',
    // Last: the bundler's own step that writes the preload lists rewrites a chunk's code
    // from what it read before, so a hint added beside it would be lost.
    generateBundle: {
      order: 'post',
      handler: (options, bundle) => addCompileHints(bundle),
    },
  };
}
