// A build step that prints what each chunk holds: its gzip size and the packages and source
// folders that fill it, largest first.
import { relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Logger, Plugin } from 'vite';

/** How many of a chunk's largest parts its line names. */
const PARTS_SHOWN = 6;

/** A module's part: its npm package, or its folder under the project (two levels deep). */
export function partOf(id: string, root: string): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(id);
  if (inPackage?.[1] !== undefined) return inPackage[1];
  const path = relative(root, id.replace(/\?.*$/, ''));
  return path.split('/').slice(0, -1).slice(0, 2).join('/') || path;
}

export interface ChunkLine {
  fileName: string;
  isEntry: boolean;
  gzipBytes: number;
  /** Rendered bytes per part, largest first. */
  parts: [string, number][];
}

const kb = (bytes: number): string => (bytes / 1000).toFixed(1);

export function formatChunkLines(lines: ChunkLine[]): string {
  const width = Math.max(...lines.map((line) => line.fileName.length + (line.isEntry ? 8 : 0)));
  return lines
    .map((line) => {
      const name = `${line.fileName}${line.isEntry ? ' (entry)' : ''}`.padEnd(width);
      const parts = line.parts
        .slice(0, PARTS_SHOWN)
        .map(([part, bytes]) => `${part} ${kb(bytes)}`)
        .join(', ');
      const more =
        line.parts.length > PARTS_SHOWN ? `, +${line.parts.length - PARTS_SHOWN} more` : '';
      return `${name}  ${kb(line.gzipBytes).padStart(7)} kB gzip  ${parts}${more}`;
    })
    .join('\n');
}

export function chunkReport(): Plugin {
  let root = process.cwd();
  let logger: Logger | null = null;
  return {
    name: 'velmora-chunk-report',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      logger = config.logger;
    },
    // After every other step, so the sizes are those of the files written.
    writeBundle(_options, bundle) {
      const lines: ChunkLine[] = [];
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const parts = new Map<string, number>();
        for (const [id, module] of Object.entries(chunk.modules)) {
          const part = partOf(id, root);
          parts.set(part, (parts.get(part) ?? 0) + module.renderedLength);
        }
        lines.push({
          fileName: chunk.fileName,
          isEntry: chunk.isEntry,
          gzipBytes: gzipSync(chunk.code).length,
          parts: [...parts].filter(([, bytes]) => bytes > 0).sort((a, b) => b[1] - a[1]),
        });
      }
      lines.sort((a, b) => Number(b.isEntry) - Number(a.isEntry) || b.gzipBytes - a.gzipBytes);
      logger?.info(`\nWhat each chunk holds (rendered kB per part):\n${formatChunkLines(lines)}\n`);
    },
  };
}
