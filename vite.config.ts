import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

// Relative base so the build works from any folder of a static host and offline.
// `--mode fixture` builds the runtime with the test fixture's project instead of this project.
export default defineConfig(({ mode }) => ({
  base: './',
  resolve: {
    alias: {
      '@project-document': fileURLToPath(
        new URL(
          mode === 'fixture' ? './src/config/fixtures/fixture-project.json' : './src/project/project.json',
          import.meta.url,
        ),
      ),
    },
  },
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      includeAssets: ['icons/*.png'],
      manifest: {
        name: '"Dr. Halvorin - QUORELLAN"',
        short_name: 'Quorellan',
        description: 'Lecture series: listen to the talks of Dr. Halvorin.',
        lang: 'en-US',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#F1F7F5',
        theme_color: '#206150',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      strategies: 'injectManifest',
      srcDir: 'src/app',
      filename: 'service-worker.ts',
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,gif,svg,webmanifest,mp3}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
  },
  worker: { format: 'es' },
}));
