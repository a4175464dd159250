import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { chunkReport } from './scripts/chunk_report.js';
import { startUpPreload } from './scripts/start_up_preload.js';

// The demo services' origin: the dev server forwards the stand-in paths there.
const demoOrigin = process.env.VELMORA_DEMO_ORIGIN ?? 'http://127.0.0.1:8710';
const demoPaths = [
  '/demo',
  '/emulator',
  '/identitytoolkit.googleapis.com',
  '/securetoken.googleapis.com',
];

/**
 * Paths that the app's own origin serves besides the app: the demo services' routes, the link
 * service and the identity stand-ins. A navigation to one goes to the network, never to the app.
 */
const servicePaths =
  /^\/(api|analytics|__test|demo|l|emulator|identitytoolkit\.googleapis\.com|securetoken\.googleapis\.com)(\/|$)/;

/**
 * The offline worker: at the first visit it stores the app itself (every chunk, the fonts, the
 * app's pictures and icons, the configuration asset); nothing else passes through it, so the
 * backend, the documents, analytics and media always go to the network. A new version waits
 * until no tab runs the old one and takes over at the next start, without asking.
 */
const offlineWorker = VitePWA({
  // Benchmark pages are single measuring pages: nothing of them is stored for offline use.
  disable: process.env.VELMORA_BENCH_PAGE === '1',
  registerType: 'prompt',
  injectRegister: false,
  // The icons are among the app's pictures below already.
  includeManifestIcons: false,
  manifest: {
    name: 'Velm Media',
    short_name: 'Velm Media',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#121B27',
    background_color: '#121B27',
    icons: [
      { src: '/assets/app_icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/assets/app_icon-512.png', sizes: '512x512', type: 'image/png' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{html,js,css,wasm,woff2,png,svg}', '.env.production'],
    // The demo catalogue's and adverts' pictures are the services' media, not the app's.
    globIgnores: ['assets/catalogue/**', 'assets/adverts/**', 'bench-*'],
    // Chunks carry their hash in their names; the pictures of public/ do not, and are fetched
    // anew when their revision changes.
    dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [servicePaths],
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
  },
});

export default defineConfig(({ mode }) => ({
  plugins: [react(), chunkReport(), startUpPreload(), offlineWorker],
  // `.env.production` in public/ is the app's own configuration asset, served as a file;
  // Vite must not read it as build-time variables.
  envDir: 'config/vite-env',
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: false,
    // Vite refuses `.env.*` paths by default; the configuration asset must be served.
    fs: { deny: ['.env', '*.{crt,pem}', '**/.git/**'] },
    proxy:
      mode === 'demo'
        ? Object.fromEntries(demoPaths.map((p) => [p, { target: demoOrigin, ws: true }]))
        : {},
  },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define classes, but through calls the bundler cannot
        // prove pure: without this every component of the kit lands in the entry chunk.
        moduleSideEffects: [
          { test: /@ionic\/core\/components\/ion-[a-z-]+\.js$/, sideEffects: false },
        ],
      },
    },
  },
  worker: { format: 'es' },
}));
