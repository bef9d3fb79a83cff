import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { precompress } from './build/compress.ts'
import { iconFontAsFile } from './build/icon-font-file.ts'
import { localFontsOnly } from './build/local-fonts.ts'
import { preloadFirstScreen } from './build/preload-entry.ts'
import { designUnits } from './build/rpx.ts'

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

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
    preloadFirstScreen(['src/main.ts', 'src/pages/index/index.ts', 'src/pages/index/index.vue']),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [designUnits(), localFontsOnly()] } },
  build: {
    outDir: 'dist',
    manifest: true,
  },
  server: { proxy: Object.fromEntries(proxied.map((path) => [path, backend])) },
})
