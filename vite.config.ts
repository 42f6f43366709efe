import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { inlineEarlyRound } from './scripts/inline-early-round.ts'
import { precompress } from './scripts/precompress.ts'
import { vantIconFont } from './scripts/vant-icon-font.ts'

// The stand-in server that `npm run dev` proxies the API to.
const apiTarget = `http://${process.env.ZV_HOST ?? '127.0.0.1'}:${process.env.ZV_PORT ?? '8666'}`

export default defineConfig({
  // Every component of ours and of Vant's is written with `setup`, so the options API's code is left out.
  plugins: [vue({ features: { optionsAPI: false } }), vantIconFont(), inlineEarlyRound(), precompress()],
  // No modulepreload polyfill: every browser of the target but Safari before 17 preloads by itself,
  // and there a lazy screen's shared chunks merely load after it rather than beside it.
  build: { outDir: 'dist', manifest: true, target: 'es2022', modulePreload: { polyfill: false } },
  server: {
    // Every API call is a POST and every page asset a GET, so the dev server proxies by method.
    proxy: {
      // Pictures and uploads live on the stand-in server too.
      '/xcximg/': apiTarget,
      '/upload/files/': apiTarget,
      '/kf/': apiTarget,
      '/hybrid/': apiTarget,
      '^/(?!@|src/|node_modules/).+': {
        target: apiTarget,
        bypass: (req) => (req.method === 'POST' ? undefined : req.url),
      },
    },
  },
})
