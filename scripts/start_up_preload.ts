// A build step that has the page fetch, beside the entry, the chunks that start-up asks for as
// soon as the entry has run (the UI toolkit, the build mode's adapters, the start-up steps, the
// identity SDK): they arrive while the entry still runs, instead of after it.
import type { Plugin, Rollup } from 'vite';

/** The modules start-up imports at once, by their path. */
export const START_UP_MODULES =
  /\/src\/(start_up_steps|ui\/shared\/ionic_setup|platform\/(demo|production)_adapters)\.ts$|\/node_modules\/firebase\/(app|auth)\//;

/** The chunks of those modules and every chunk they import, less the entry's own. */
export function startUpChunks(bundle: Rollup.OutputBundle, modules: RegExp): string[] {
  const chunks = Object.values(bundle).filter(
    (output): output is Rollup.OutputChunk => output.type === 'chunk',
  );
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const loaded = new Set<string>();
  const entries = chunks.filter((chunk) => chunk.isEntry);
  for (const entry of entries) for (const name of [entry.fileName, ...entry.imports]) loaded.add(name);
  const wanted = new Set<string>();
  const add = (chunk: Rollup.OutputChunk | undefined) => {
    if (chunk === undefined || loaded.has(chunk.fileName) || wanted.has(chunk.fileName)) return;
    wanted.add(chunk.fileName);
    for (const name of chunk.imports) add(byName.get(name));
  };
  for (const chunk of chunks) if (chunk.facadeModuleId && modules.test(chunk.facadeModuleId)) add(chunk);
  return [...wanted];
}

export function startUpPreload(): Plugin {
  let base = '/';
  return {
    name: 'velmora-start-up-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (bundle === undefined) return [];
        return startUpChunks(bundle, START_UP_MODULES).map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${fileName}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
