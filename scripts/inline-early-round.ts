// Inlines the start-up script into the built index.html, so that the home screen's first calls
// leave as soon as the page is parsed instead of a round trip later, once the entry script has
// come. It is bundled on its own (no shared chunks: nothing can be imported from an inline script)
// with the same mode and `VITE_` settings as the app. It leads the head: a script after a
// stylesheet would wait for the stylesheet. `npm run dev` goes without it.
import { type Plugin, build } from 'vite'

const ENTRY = 'src/earlyRound.ts'

/** The script's text, safe to place between script tags. */
export const inlineSafe = (code: string): string => code.replace(/<\/(script)/gi, '<\\/$1').trim()

export function inlineEarlyRound(): Plugin {
  let root = process.cwd()
  let mode = 'production'
  return {
    name: 'zorvale-inline-early-round',
    apply: 'build',
    configResolved(config) {
      root = config.root
      mode = config.mode
    },
    async transformIndexHtml() {
      const result = await build({
        root,
        mode,
        configFile: false,
        logLevel: 'warn',
        build: {
          write: false,
          minify: true,
          target: 'es2022',
          lib: { entry: ENTRY, formats: ['iife'], name: 'zvEarlyRound' },
        },
      })
      const outputs = Array.isArray(result) ? result : [result]
      const chunk = outputs.flatMap((output) => ('output' in output ? output.output : [])).find((file) => file.type === 'chunk')
      if (!chunk || chunk.type !== 'chunk') throw new Error(`${ENTRY} built to no script`)
      return [{ tag: 'script', children: inlineSafe(chunk.code), injectTo: 'head-prepend' }]
    },
  }
}
