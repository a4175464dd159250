// Runs in the browser: times our sanitise-and-render of HTML bodies against the browser's own parser.
import { renderHtmlBody } from '../src/utils/widgets/html/html_widget';
import { WidgetFactoryHelper } from '../src/utils/widgets/html/widget_factory';

export interface BodyTimes {
  /**
   * The length of the finished HTML, pictures included, so it is larger than the size asked for.
   * The text is plain ASCII, so characters and bytes agree.
   */
  bytes: number;
  /** Milliseconds, median of the runs. */
  browserParse: number;
  ours: number;
  browserParseAndShow: number;
  oursAndShow: number;
}

declare global {
  interface Window {
    timeBodies?: (sizes: number[], images: number) => BodyTimes[];
  }
}

/**
 * Inline data, so no picture needs a request. makeBody adds a different fragment to each, which
 * keeps the sources distinct.
 */
const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';

/** A news-like body of about the given size: headings, styled paragraphs, links, lists and pictures. */
function makeBody(bytes: number, images: number): string {
  const blocks: string[] = [];
  let size = 0;
  let index = 0;
  // Stops with the block that reaches the size, so the text overshoots by less than one block.
  while (size < bytes) {
    const block =
      `<h3 style="margin: 40px">Section ${index}</h3>` +
      `<p style="color: rgb(0, 0, 0); margin-top: 12px">Paragraph ${index} with <strong>strong</strong>, <em>emphasis</em> and ` +
      `<a href="https://velmora.media/news/${index}">a link</a>. Lorem ipsum dolor sit amet, consectetur adipiscing elit, ` +
      `sed do eiusmod tempor incididunt ut labore et dolore magna aliqua.</p>` +
      `<ul><li>First point ${index}</li><li>Second point</li></ul><div><span>Aside ${index}</span></div>`;
    blocks.push(block);
    size += block.length;
    index++;
  }
  // Spreads the pictures evenly: 120 blocks and 50 pictures give a step of 2, so blocks 0, 2 and
  // so on to 98. With 40 blocks the step is 1 and the pictures from number 39 on all land in the
  // last block.
  const every = Math.max(1, Math.floor(blocks.length / images));
  for (let image = 0; image < images; image++) {
    const at = Math.min(blocks.length - 1, image * every);
    blocks[at] += `<p><img src="${PIXEL}#${image}" width="320" height="180" alt="Picture ${image}"></p>`;
  }
  return blocks.join('');
}

/**
 * Sorts a copy. An even count gives the upper of the two middle values, so 60 runs yield the 31st;
 * an empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/**
 * For synchronous work only: a promise returned by `run` would not be waited for.
 */
function time(runs: number, run: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * A template's content is inert, so this measures parsing without loading pictures or running
 * scripts.
 */
function browserParse(html: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content;
}

window.timeBodies = (sizes, images) => {
  const target = document.getElementById('target');
  if (target === null) throw new Error('no target');
  // Inserting a fragment empties it, so each call needs a new one. Reading offsetHeight forces
  // layout at once, inside the timed span; the target is then cleared for the next run.
  const show = (fragment: DocumentFragment): void => {
    target.replaceChildren(fragment);
    void target.offsetHeight;
    target.replaceChildren();
  };
  return sizes.map((bytes) => {
    const html = makeBody(bytes, images);
    // Larger bodies get fewer runs to bound the total time.
    const runs = bytes >= 1_000_000 ? 7 : bytes >= 200_000 ? 15 : 60;
    // One untimed round of each warms the code paths.
    show(renderHtmlBody(html, new WidgetFactoryHelper()));
    show(browserParse(html));
    return {
      bytes: html.length,
      browserParse: time(runs, () => void browserParse(html)),
      ours: time(runs, () => void renderHtmlBody(html, new WidgetFactoryHelper())),
      browserParseAndShow: time(runs, () => show(browserParse(html))),
      oursAndShow: time(runs, () => show(renderHtmlBody(html, new WidgetFactoryHelper()))),
    };
  });
};
