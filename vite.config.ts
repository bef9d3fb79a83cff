import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

const backend = process.env.LUMIVO_BACKEND ?? 'http://localhost:8686'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    rollupOptions: {
      input: {
        app: fileURLToPath(new URL('./index.html', import.meta.url)),
        advertise: fileURLToPath(new URL('./src/hybrid/html/advertise/advertise.html', import.meta.url)),
      },
    },
  },
  server: {
    proxy: { '/api': backend, '/admin': backend, '/sandbox': backend, '//api': backend, '//admin': backend },
  },
})
