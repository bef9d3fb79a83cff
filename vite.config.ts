import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { precompress } from './build/compress.ts'
import { iconFontAsFile } from './build/icon-font-file.ts'
import { inlineFirstPaintStyle } from './build/inline-first-paint-style.ts'
import { localFontsOnly } from './build/local-fonts.ts'
import { preloadFirstScreen } from './build/preload-entry.ts'
import { designUnits } from './build/rpx.ts'

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

/** The style entry of every Vant component, as the component resolver imports them. */
function vantStyleEntries(): string[] {
  const components = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
  return readdirSync(components).filter((name) => existsSync(join(components, name, 'style', 'index.mjs'))).map((name) => `vant/es/${name}/style/index`)
}

const backend = process.env.LUMIVO_BACKEND ?? 'http://localhost:8686'
const proxied = ['/api', '/admin', '/sandbox', '//api', '//admin']

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify(version),
    // Every component is written with `setup`; without the options API the first load carries less of Vue.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  plugins: [
    iconFontAsFile(),
    vue(),
    components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    preloadFirstScreen(['src/main.ts']),
    inlineFirstPaintStyle(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      // The app registers its worker itself, once the page has loaded (platform/web/offline-shell.ts).
      injectRegister: false,
      // The shell is the page and its code, styles and icons; the home-screen icons and the statement's large picture
      // are kept once seen, like every other picture.
      injectManifest: { globPatterns: ['**/*.{js,css,html,woff2,png,svg,webmanifest}'], globIgnores: ['**/.vite/**', 'static/app/**', 'static/statement/**'] },
      manifest: {
        name: 'Lumivo',
        short_name: 'Lumivo',
        description: '你的个人健康管理',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait-primary',
        theme_color: '#131D3B',
        background_color: '#131D3B',
        icons: [
          { src: '/static/app/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/static/app/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/static/app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
    }),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [designUnits(), localFontsOnly()] } },
  build: {
    outDir: 'dist',
    manifest: true,
    // Every browser the app serves announces modules itself; without the stand-in the entry is smaller.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // What the page's entry imports stays with it, so the entry needs no other file before the first paint.
            { name: 'page-entry', tags: ['$initial'], priority: 1 },
            // The home screen and all it imports (Vue and the parts of Vant it uses among it) travel as one file rather
            // than some thirty: each file is compressed on its own and small ones compress badly.
            { name: 'first-screen', test: /src[\\/]pages[\\/]index[\\/]index\.(ts|vue)$/ },
          ],
        },
      },
    },
  },
  // Vant's component styles are imported as the screens are found; bundled up front, the first page load does not meet
  // a bundle outdated by the ones found late.
  optimizeDeps: { include: ['vant/es', ...vantStyleEntries()] },
  server: { proxy: Object.fromEntries(proxied.map((path) => [path, backend])) },
})
