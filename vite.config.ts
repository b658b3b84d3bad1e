import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * `virtual:ulvo-firebase`: the Firebase web SDK when the `firebase` package is installed, else a
 * loader that gives null, so builds without a Firebase project need no such package.
 */
function firebaseSdk(): Plugin {
  const id = 'virtual:ulvo-firebase';
  const installed = existsSync(fileURLToPath(new URL('./node_modules/firebase/package.json', import.meta.url)));
  const source = installed
    ? `export async function loadFirebaseSdk() {
        const [app, messaging] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
        return { initializeApp: app.initializeApp, isSupported: messaging.isSupported, getMessaging: messaging.getMessaging,
          getToken: messaging.getToken, deleteToken: messaging.deleteToken };
      }`
    : 'export async function loadFirebaseSdk() { return null; }';
  return {
    name: 'ulvo-firebase-sdk',
    resolveId: (s) => (s === id ? `\0${id}` : null),
    load: (s) => (s === `\0${id}` ? source : null),
  };
}

export default defineConfig({
  plugins: [
    react(),
    firebaseSdk(),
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
        // dev.html?page=… is not in the precache under that address and must not become the app.
        navigateFallbackDenylist: [/^\/(rest|auth|dev|sign|upload|purge|r|x|files|push)\//, /^\/dev\.html/],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // Push messages and notification taps (public/push_sw.js).
        importScripts: ['/push_sw.js'],
      },
    }),
  ],
  server: { port: 5173 },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rollupOptions: { input: { main: 'index.html', dev: 'dev.html' } },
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
          include: ['server/**/*.test.ts', 'host/**/*.test.ts'],
        },
      },
    ],
  },
});
