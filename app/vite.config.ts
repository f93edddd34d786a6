/// <reference types="vitest/config" />
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // The manifest is ours (public/manifest.webmanifest); the worker keeps the app shell so a
      // second visit starts without the network. The API is never cached: a stale bill list or
      // stock count at a counter is worse than an error.
      manifest: false,
      injectRegister: 'script-defer',
      registerType: 'autoUpdate',
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
        // pdfmake and its fonts load only when a bill is printed; they are fetched then.
        globIgnores: ['**/pdfmake*', '**/vfs_fonts*', '**/*.ttf'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api(\/|$)/i],
        cleanupOutdatedCaches: true,
      },
    }),
    preloadFirstScreens(['src/main.tsx', 'src/screens/SplashScreen.tsx', 'src/screens/LoginScreen.tsx']),
    precompressed(),
  ],
  build: {
    outDir: process.env.NUVEXA_APP_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 3000,
  },
  server: {
    // The development server forwards the API to a backend started with `npm start -w server`.
    proxy: { '/api': 'http://127.0.0.1:8000' },
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    testTimeout: 15_000,
  },
});

/**
 * The app's script starts a frame after the page (src/boot.ts), and each screen is its own chunk,
 * found only once that script runs; a phone opening the app cold lands on the splash and then the
 * login screen, so all their chunks are fetched with the page instead of round trips later.
 */
function preloadFirstScreens(screens: string[]): Plugin {
  return {
    name: 'nuvexa-preload-first-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const wanted = new Set<string>();
        const visit = (fileName: string) => {
          if (wanted.has(fileName)) return;
          wanted.add(fileName);
          for (const imported of byFile.get(fileName)?.imports ?? []) visit(imported);
        };
        for (const chunk of chunks) if (screens.some((screen) => chunk.facadeModuleId?.endsWith(screen))) visit(chunk.fileName);
        const tags = [...wanted].filter((fileName) => !html.includes(fileName)).map((fileName) => `<link rel="modulepreload" crossorigin href="/${fileName}">`);
        return html.replace('</head>', `  ${tags.join('\n    ')}\n  </head>`);
      },
    },
  };
}

/** Brotli and gzip copies of every text file at build time, so the server never compresses the app on request. */
function precompressed(): Plugin {
  const compressible = /\.(js|mjs|css|html|svg|json|webmanifest|wasm|ttf)$/;
  let outDir = 'dist';
  return {
    name: 'nuvexa-precompressed',
    apply: 'build',
    // After the service worker is written, so it is compressed too.
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? walk(path.join(dir, entry.name)) : [path.join(dir, entry.name)]));
      for (const file of walk(outDir)) {
        if (!compressible.test(file)) continue;
        const content = fs.readFileSync(file);
        if (content.length < 1024) continue;
        fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(content, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }));
        fs.writeFileSync(`${file}.gz`, zlib.gzipSync(content, { level: 9 }));
      }
    },
  };
}
