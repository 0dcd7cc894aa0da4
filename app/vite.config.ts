import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import pkg from './package.json' with { type: 'json' };
import { SHIPPED_LICENCES } from './src/core/constants/licences';
import { eagerCompile, licenceTexts, precompress, preloadChunks, preloadFonts } from './vite_build_plugins';
import { precacheIntegrity } from './precache_integrity';

const integrity = precacheIntegrity();

export default defineConfig({
  plugins: [
    react(),
    licenceTexts(SHIPPED_LICENCES),
    integrity.plugin,
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      // A new build is offered in the app, never swapped in behind the user's back.
      registerType: 'prompt',
      injectRegister: false,
      // The icons are in the bundle's glob already; listing them twice breaks the precache.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Hi Pelly',
        short_name: 'Hi Pelly',
        description: '看图识字，中英双语',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'fullscreen',
        display_override: ['fullscreen', 'standalone'],
        orientation: 'landscape',
        theme_color: '#f5e6d3',
        background_color: '#ebcdb2',
        icons: [
          { src: '/assets/icon/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/assets/icon/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/assets/icon/app_icon.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,svg,json,mp3,txt}'],
        // The env files are written by the server for its own address; cut copies are not files.
        globIgnores: ['config/**', '**/*.br', '**/*.gz'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        rollupFormat: 'iife',
        manifestTransforms: [integrity.transform],
      },
    }),
    // The login and home screens: Fredoka's Latin letters, regular, medium (the home's text) and bold.
    preloadFonts([/fredoka-latin-(400|500|700)-normal-/]),
    // React and the screens, which the entry imports beside the start-up steps.
    preloadChunks(['app_ui']),
    // Start-up runs nearly all of their code at once.
    eagerCompile(['app_ui']),
    precompress(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(pkg.buildNumber),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Fonts inlined into the style sheet would all be downloaded before the first paint;
    // as files, only the subsets a screen uses are fetched.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
  },
  server: {
    port: 5173,
    proxy: {
      '/api': 'http://localhost:8080',
      '/content': 'http://localhost:8080',
      '/stroke-data': 'http://localhost:8080',
      '/download': 'http://localhost:8080',
    },
  },
});
