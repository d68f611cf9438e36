import type { Plugin } from 'vite'

/** The magic comment of Chrome 136 and later; older engines read it as a comment. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Marks every script chunk as code that runs once loaded: Chrome then compiles all its functions
 * on the background thread that streams the file in, instead of one by one on the main thread
 * the first time each runs. On a slow phone those first calls (the shell's first drawing, a
 * page's first open) were most of the time the main thread was blocked after the launch screen.
 * A chunk is loaded when it is about to run: the start's files, a page on its first open, or a
 * view loaded in the background while the phone is idle.
 */
export function compileHints(): Plugin {
  return {
    name: 'ostrivo-compile-hints',
    apply: 'build',
    // after the minifier, which drops every comment it does not know, and after the build's own
    // last touches to the chunks (the map of a chunk's lazily loaded files)
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const file of Object.values(bundle)) if (file.type === 'chunk') file.code = COMPILE_HINT + file.code
      },
    },
  }
}
