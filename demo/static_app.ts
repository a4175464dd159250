/*
 * Serves the built app as the fallback for requests that no registered route takes, choosing
 * between a file, the app page and a 404. The configuration asset has a route of its own and is
 * rewritten on each request, so it shows the origin and port known at that moment.
 */
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';

/**
 * Keys are lower case with the dot, matching the lower-cased extension used for the lookup; other
 * extensions are sent as `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.m4s': 'video/iso.segment',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.txt': 'text/plain; charset=utf-8',
};

/** One line of a KEY=value configuration file, with its key when it sets one. */
interface ConfigLine {
  /**
   * The line as written, comment included, without a trailing carriage return.
   */
  text: string;
  key?: string;
  value?: string;
}

function parseConfigLines(text: string): ConfigLine[] {
  return text.split('\n').map((raw) => {
    const text = raw.replace(/\r$/, '');
    // Everything from the first `#` is ignored for the key and value: `LOG_PORT=1 # local` gives
    // `LOG_PORT` and `1`, while `text` keeps the whole line.
    const line = text.replace(/#.*$/, '').trim();
    const eq = line.indexOf('=');
    // Covers both a line without `=` (-1) and one with nothing before it (0).
    if (eq <= 0) return { text };
    return { text, key: line.slice(0, eq).trim(), value: line.slice(eq + 1).trim() };
  });
}

/** The running values that replace the committed demo values of the configuration asset. */
export interface RunningConfig {
  /**
   * Has no trailing slash, since the paths are appended directly.
   */
  origin: string;
  logPort: number;
}

/** The configuration asset with the running origin and ports, other lines as committed. */
export function rewriteConfigAsset(committed: string, running: RunningConfig): string {
  const values: Record<string, string> = {
    BASE_API_URL: `${running.origin}/api/`,
    ANALYTICS_API_URL: `${running.origin}/analytics`,
    LOG_URL: '127.0.0.1',
    LOG_PORT: String(running.logPort),
  };
  const seen = new Set<string>();
  const lines = parseConfigLines(committed).map((line) => {
    if (line.key === undefined || !(line.key in values) || seen.has(line.key)) return line.text;
    seen.add(line.key);
    return `${line.key}=${values[line.key]}`;
  });
  // Running values that the asset doesn't mention are appended, so the client finds all four.
  for (const key of Object.keys(values)) if (!seen.has(key)) lines.push(`${key}=${values[key]}`);
  return `${lines.join('\n').replace(/\n+$/, '')}\n`;
}

/**
 * Folders and paths that can't be read count as "not a file" instead of raising an error.
 */
async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** Serves the built app, its configuration asset with running values, and index.html for app paths. */
export function registerStaticApp(
  app: FastifyInstance,
  options: { staticDir: string; publicDir: string; running: RunningConfig; reserved: string[] },
): void {
  const root = normalize(options.staticDir);
  app.get('/.env.production', async (_request, reply) => {
    const built = join(root, '.env.production');
    // The copy in the built app wins; the public one serves when the build has none.
    const source = (await isFile(built)) ? built : join(options.publicDir, '.env.production');
    const committed = await readFile(source, 'utf8');
    return reply
      .header('content-type', 'text/plain; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(rewriteConfigAsset(committed, options.running));
  });
  app.setNotFoundHandler(async (request, reply) => {
    // Decoding must come before the folder check below, because `%2F` hides separators until then.
    const path = decodeURIComponent(new URL(request.url, 'http://app').pathname);
    // The added slash makes `/l` reserve `/l/x` but not `/login`.
    const reserved = options.reserved.some(
      (prefix) => path === prefix || path.startsWith(`${prefix}/`),
    );
    if (reserved || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send({ detail: 'Not found.' });
    }
    const file = normalize(join(root, path));
    // Comparing with the separator matters: for the root `/app/dist`, the path `/app/dist2/x.js`
    // shares the prefix but lies outside.
    if ((file === root || file.startsWith(root + sep)) && (await isFile(file))) {
      const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
      return reply.header('content-type', type).send(await readFile(file));
    }
    // App paths (no file extension) get the app; a missing file is a plain 404.
    const index = join(root, 'index.html');
    // `/some/app/path` has no extension and gets the page; `/missing.js` falls through to the 404.
    if (extname(path) === '' && (await isFile(index))) {
      return reply
        .header('content-type', TYPES['.html'])
        .header('cache-control', 'no-store')
        .send(await readFile(index));
    }
    // A path without an extension gets here only when `index.html` is absent, hence the build
    // hint.
    return reply
      .code(404)
      .header('content-type', 'text/plain; charset=utf-8')
      .send(
        extname(path) === ''
          ? `The app is not built in ${root}: run "npm run build:demo".`
          : 'Not found.',
      );
  });
}
