import { fileURLToPath } from 'node:url';
import type { BuildEnvironmentOptions } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
// With its extension, as the config loader wants it.
import { backendClientParts, chunkModules, compressedCopies, firebaseSdk } from './scripts/build_plugins.js';
import { landingCodeSplitting } from './scripts/landing_chunks.js';

/**
 * `vite build --mode dev-pages` builds the development pages (dev.html) on their own, into
 * dist-dev/ with their files under /dev-assets/, for `npm start` and the browser journeys. The
 * application's build (dist/) and its service worker never hold them.
 */
export const DEV_PAGES_MODE = 'dev-pages';
export const DEV_PAGES_DIR = 'dist-dev';
export const DEV_PAGES_ASSETS = 'dev-assets';

const serviceWorker = () =>
  VitePWA({
    registerType: 'autoUpdate',
    injectRegister: false,
    manifest: {
      name: 'أولفو',
      short_name: 'أولفو',
      lang: 'ar',
      dir: 'rtl',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      background_color: '#FFFFFF',
      theme_color: '#0B1F3A',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: '/icons/icon-512-maskable.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff,woff2,png,svg,webmanifest}'],
      navigateFallback: '/index.html',
      // The development pages, where a server has them, are not the app's to answer.
      navigateFallbackDenylist: [/^\/(rest|auth|dev|sign|upload|purge|r|x|files|push)\//, /^\/dev\.html/],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // Push messages and notification taps (public/push_sw.js).
      importScripts: ['/push_sw.js'],
    },
  });

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig(({ mode }) => {
  const devPages = mode === DEV_PAGES_MODE;
  const output: BuildEnvironmentOptions = devPages
    ? { outDir: DEV_PAGES_DIR, assetsDir: DEV_PAGES_ASSETS, rollupOptions: { input: { dev: 'dev.html' } } }
    : // The chunk graph (.vite/manifest.json, with chunkModules' map) is what the size check reads;
      // the landing's modules are cut into files by what loads them (scripts/landing_chunks.ts).
      { manifest: true, rolldownOptions: { input: { main: 'index.html' }, output: { codeSplitting: landingCodeSplitting(root) } } };
  return {
    plugins: [react(), firebaseSdk(), backendClientParts(), ...(devPages ? [] : [serviceWorker(), chunkModules()]), compressedCopies()],
    server: { port: 5173 },
    // The development pages use the application's public files as the server of dist/ has them.
    publicDir: devPages ? false : 'public',
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 1500,
      ...output,
    },
    test: {
      pool: 'forks',
      maxWorkers: 6,
      testTimeout: 20000,
      hookTimeout: 60000,
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'happy-dom',
            setupFiles: ['./vitest.setup.ts'],
            include: ['src/**/*.test.{ts,tsx}'],
          },
        },
        {
          extends: true,
          test: {
            name: 'backend',
            environment: 'node',
            // The device code these tests drive counts days on the clock of the clinics it serves,
            // as the procedures do; on a UTC machine the two would part from 21:00 to midnight.
            env: { TZ: 'Asia/Baghdad' },
            include: ['server/**/*.test.ts', 'host/**/*.test.ts', 'scripts/**/*.test.ts'],
          },
        },
      ],
    },
  };
});
