import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { staticDir } from './build/static-dir'
import { precompress } from './build/precompress'
import { rpxUnits } from './build/postcss-rpx'
import { localFonts } from './build/local-fonts'
import { hybridInputs } from './hybrid/inputs'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  // App settings are read at build time under their own names (APP_API_HOST ...).
  envPrefix: 'APP_',
  publicDir: 'public',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    staticDir(fileURLToPath(new URL('./static', import.meta.url))),
    precompress(),
  ],
  // Styles may write layout units as rpx.
  css: { postcss: { plugins: [rpxUnits(), localFonts()] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    rollupOptions: {
      input: { main: fileURLToPath(new URL('./index.html', import.meta.url)), ...hybridInputs },
      output: {
        // The chunk that the app and the embedded pages share holds Vue; it says so in its name.
        chunkFileNames: (chunk) =>
          chunk.moduleIds.some((id) => id.includes('/@vue/runtime-core/'))
            ? 'assets/vue-[hash].js'
            : 'assets/[name]-[hash].js',
      },
    },
  },
  server: {
    proxy: {
      '^/(base|userapp|v3|sandbox|uploads|hybrid-api)/': 'http://127.0.0.1:8790',
    },
  },
})
