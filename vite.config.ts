import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { chunkReport } from './scripts/chunk_report.js';

// The demo services' origin: the dev server forwards the stand-in paths there.
const demoOrigin = process.env.VELMORA_DEMO_ORIGIN ?? 'http://127.0.0.1:8710';
const demoPaths = [
  '/demo',
  '/emulator',
  '/identitytoolkit.googleapis.com',
  '/securetoken.googleapis.com',
];

export default defineConfig(({ mode }) => ({
  plugins: [react(), chunkReport()],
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
