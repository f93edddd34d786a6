/// <reference types="vitest/config" />
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// Every build is a version of its own, the moment it was made (as contract/src/appConfig.ts reads
// versions); the server names the one it serves, and an older app offers to reload.
const appVersion = new Date().toISOString();

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify(appVersion) },
  plugins: [
    react(),
    VitePWA({
      // The manifest is ours (public/manifest.webmanifest); the worker keeps the app shell so a
      // second visit starts without the network. The API is never cached: a stale bill list or
      // stock count at a counter is worse than an error.
      manifest: false,
      // The app registers the worker itself (src/platform/appWorker.ts): a new version waits until
      // the counter takes it with "Reload", or until the next start.
      injectRegister: false,
      registerType: 'prompt',
      workbox: {
        // The PDF library and its fonts too, so Save PDF and Print work without the network.
        globPatterns: ['**/*.{js,css,html,png,svg,webmanifest,ttf}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        clientsClaim: true,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api(\/|$)/i],
        cleanupOutdatedCaches: true,
      },
    }),
    versionFile(appVersion),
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

/** version.json beside index.html: the server reads it to name the app version it serves. */
function versionFile(version: string): Plugin {
  return {
    name: 'nuvexa-version-file',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'version.json', source: JSON.stringify({ app_version: version }) });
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
