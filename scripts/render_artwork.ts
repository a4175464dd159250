/**
 * Renders the app's artwork from its SVG sources in art/ to the PNG assets under public/assets/
 * (same relative names), with the system Chromium: `tsx scripts/render_artwork.ts`. Pictures the app
 * draws as vectors are copied as they are; the app icon is also drawn at the sizes that the web
 * manifest names.
 */
import { copyFile, mkdir, readdir, readFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const SOURCES = join(ROOT, 'art');
const TARGET = join(ROOT, 'public', 'assets');
const VECTOR_ASSETS = new Set(['send_icon.svg', 'share.svg']);
/** The web manifest's icons: `assets/app_icon-<size>.png`. */
const MANIFEST_ICON_SIZES = [192, 512];

/**
 * Walks the folder tree: each subfolder calls this method again, and flat() joins the lists into
 * one of full paths. Files that don't end in .svg give an empty list and so drop out.
 */
async function svgFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return svgFiles(path);
      return Promise.resolve(entry.name.endsWith('.svg') ? [path] : []);
    }),
  );
  return nested.flat();
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  const render = async (svg: string, width: number, height: number, name: string) => {
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
    );
    await mkdir(dirname(join(TARGET, name)), { recursive: true });
    await page.locator('svg').screenshot({ path: join(TARGET, name), omitBackground: true });
    console.log(`assets/${name} ${width}x${height}`);
  };
  for (const source of await svgFiles(SOURCES)) {
    const asset = relative(SOURCES, source);
    if (VECTOR_ASSETS.has(asset)) {
      await copyFile(source, join(TARGET, asset));
      console.log(`assets/${asset}`);
      continue;
    }
    const svg = await readFile(source, 'utf8');
    const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 96);
    const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 96);
    const name = asset.replace(/\.svg$/, '.png');
    await render(svg, width, height, name);
    if (asset === 'app_icon.svg')
      for (const size of MANIFEST_ICON_SIZES) {
        const sized = svg
          .replace(/width="\d+"/, `width="${size}"`)
          .replace(/height="\d+"/, `height="${size}"`);
        await render(sized, size, size, `app_icon-${size}.png`);
      }
  }
} finally {
  await browser.close();
}
