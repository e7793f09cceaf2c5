import type { Plugin } from 'vite'

/** V8's compile hint: every function of the file is called at load (Chrome 136 and later, Android's web view; other engines read a comment). */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/**
 * Marks the start-up file with V8's compile hint. Without it V8 compiles a
 * function only when it is first called: on the main thread, one by one,
 * while the first screen is built (Vue's renderer, the shell, the login
 * form). With it the whole file is compiled on the thread that streams it in,
 * before it runs. Only the entry carries it: the screens' chunks run a part
 * of their code, and only once opened.
 *
 * Added after Vite has put its dependency map at the file's head (the hint
 * must be the file's first line) and after the file's name was hashed, which
 * one fixed comment does not change; a source map is moved down one line.
 */
export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code.startsWith(COMPILE_HINT)) continue
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`
          const map = bundle[`${chunk.fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string }
            json.mappings = ';' + json.mappings
            map.source = JSON.stringify(json)
          }
        }
      },
    },
  }
}
