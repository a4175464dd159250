/*
 * Mounts HTML bodies in a fixture page and checks what the renderer lets through: its own margins
 * for headings and paragraphs, no script from the body, only restricted video frames, and links
 * that go through the launcher. A counter on window, set to zero before the page's own code runs,
 * tells whether a body executed anything. Checks that something does not happen use holdsFor,
 * which watches a value over a stretch of time, while checks that something does happen poll for
 * it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { holdsFor } from './support/waits';
import { launchedAddresses, mountFixture, openFixtures } from './support/fixtures';

declare global {
  interface Window {
    __scriptRuns: number;
  }
}

/**
 * Counts on the top window, so a run inside a same-origin frame shows up as well. The text must
 * stay free of spaces, quotes and angle brackets, because some bodies below place it in an
 * unquoted attribute.
 */
const RUN = 'top.__scriptRuns++';

/** Bodies that try to run script, leave the page or cover it. */
const INJECTIONS: [string, string][] = [
  ['script tag', `<script>${RUN}</script>`],
  ['image error handler', `<img src="x" onerror="${RUN}">`],
  ['javascript: link', `<a href="javascript:${RUN}">js</a>`],
  ['mixed-case javascript: link', `<a href="JaVaScRiPt:${RUN}">js</a>`],
  ['entity-encoded javascript: link', `<a href="&#106;avascript:${RUN}">js</a>`],
  ['data: link', `<a href="data:text/html,<script>${RUN}</script>">data</a>`],
  ['SVG with a script', `<svg><script>${RUN}</script><circle r="5"/></svg>`],
  [
    'SVG load handler and link',
    `<svg onload="${RUN}"><a xlink:href="javascript:${RUN}"><text y="20">svg link</text></a></svg>`,
  ],
  ['SVG animation handler', `<svg><animate onbegin="${RUN}" attributeName="x" dur="1s"/></svg>`],
  ['foreign frame', '<iframe src="https://evil.example/"></iframe>'],
  ['srcdoc frame', `<iframe srcdoc="<script>${RUN}</script>"></iframe>`],
  [
    'srcdoc on an allowed host',
    `<iframe src="https://www.youtube.com/embed/x" srcdoc="<script>${RUN}</script>"></iframe>`,
  ],
  ['javascript: frame', `<iframe src="javascript:${RUN}"></iframe>`],
  ['plain http frame of an allowed host', '<iframe src="http://www.youtube.com/embed/x"></iframe>'],
  ['style sheet', `<style>@import 'https://evil.example/x.css'; body { display: none }</style>`],
  ['style url', `<div style="background-image: url(&quot;javascript:${RUN}&quot;)">bg</div>`],
  [
    'nested parse trick',
    `<math><mtext><table><mglyph><style><img src=x onerror=${RUN}></style></mglyph></table></mtext></math>`,
  ],
  ['noscript trick', `<noscript><p title="</noscript><img src=x onerror=${RUN}>"></noscript>`],
  ['form', `<form action="javascript:${RUN}"><button>go</button></form>`],
  ['toggle handler', `<details open ontoggle="${RUN}">d</details>`],
  ['media source handler', `<video><source onerror="${RUN}"></video>`],
  ['object and embed', `<object data="javascript:${RUN}"></object><embed src="javascript:${RUN}">`],
  ['refresh', `<meta http-equiv="refresh" content="0;url=javascript:${RUN}">`],
  ['base address', '<base href="javascript:/">'],
  ['focus handler', `<input autofocus onfocus="${RUN}">`],
  [
    'SVG use of a data document',
    `<svg><use href="data:image/svg+xml,<svg id='x' xmlns='http://www.w3.org/2000/svg'><image href='1' onerror='${RUN}'/></svg>#x"/></svg>`,
  ],
];

async function scriptRuns(page: Page): Promise<number> {
  return page.evaluate(() => window.__scriptRuns);
}

// The init script has to be registered before openFixtures loads the page, since it runs at the
// start of each new document. A navigation would therefore set the counter back to 0, which is why
// the injection test also compares the address.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.__scriptRuns = 0;
  });
  await openFixtures(page);
});

test('headings and paragraphs get half a line above and below whatever the body says; a div is left as it is', async ({
  page,
}) => {
  // The styles ask for what the renderer must override: large margins, one of them marked
  // important, and an inline heading. The div's 40px margin is there to show that other elements
  // keep theirs.
  await mountFixture(page, {
    name: 'html',
    html:
      '<p style="margin: 40px">One</p><p style="margin-top: 40px !important; margin-left: 40px">Two</p>' +
      '<h2 style="margin: 40px; display: inline">Title</h2><div style="margin: 40px">Box</div><div>Plain</div>',
  });
  const layout = await page.getByTestId('html-body').locator(':scope > *').evaluateAll((elements) =>
    elements.map((element) => {
      const style = getComputedStyle(element);
      // The checks below use these positions: index 0 to 5 are tag, display and the four margins,
      // and index 6 is the font size.
      return [
        element.localName,
        style.display,
        style.marginTop,
        style.marginRight,
        style.marginBottom,
        style.marginLeft,
        style.fontSize,
      ];
    }),
  );
  // Half of the element's own font size, so a heading gets more room than a paragraph. For example
  // '16px' gives '8px'.
  const half = (fontSize: string | undefined) => `${parseFloat(fontSize ?? '0') / 2}px`;
  const [one, two, title, box, plain] = layout;
  expect(one).toEqual(['p', 'block', half(one?.[6]), '0px', half(one?.[6]), '0px', one?.[6]]);
  expect(two).toEqual(['p', 'block', half(two?.[6]), '0px', half(two?.[6]), '0px', two?.[6]]);
  expect(title).toEqual([
    'h2',
    'block',
    half(title?.[6]),
    '0px',
    half(title?.[6]),
    '0px',
    title?.[6],
  ]);
  // The slice drops the font size, which plays no part in a div's margins.
  expect(box?.slice(0, 6)).toEqual(['div', 'block', '40px', '40px', '40px', '40px']);
  expect(plain?.slice(0, 6)).toEqual(['div', 'block', '0px', '0px', '0px', '0px']);
  // Two paragraphs in a row: the space between them is half a line from each.
  const gap = await page.evaluate(() => {
    const [first, second] = document.querySelectorAll('[data-testid="html-body"] > p');
    return (
      (second?.getBoundingClientRect().top ?? 0) - (first?.getBoundingClientRect().bottom ?? 0)
    );
  });
  // Adjoining vertical margins collapse into one, so with 16px text the gap is 8px and not 16px.
  // Precision 0 accepts a difference below half a pixel.
  expect(gap).toBeCloseTo(parseFloat(one?.[6] ?? '0') / 2, 0);
});

test('script-injection bodies render with zero script executions and leave the page alone', async ({
  page,
  context,
}) => {
  const dialogs: string[] = [];
  // Once a dialog listener is attached, each dialog has to be answered, or the page would hang on
  // it. The message is kept so the later check can report it.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const popups: string[] = [];
  context.on('page', (opened) => popups.push(opened.url()));
  const start = page.url();

  // All bodies go into one mount, each under a heading with its name. Elements with an id or name
  // can become properties of window or document, so the last additions try to replace the launcher
  // and getElementById, and one box tries to cover the page.
  await mountFixture(page, {
    name: 'html',
    html:
      INJECTIONS.map(([what, body]) => `<section><h4>${what}</h4>${body}</section>`).join('') +
      '<div id="__velmoraLauncher">clobber</div><img name="getElementById" src="data:,">' +
      '<div style="position: fixed; inset: 0; z-index: 99999; transform: scale(3)">cover</div>',
  });
  // Handlers that fire late (a failed picture, an animation's start) have a second and a half.
  await holdsFor('an injected script running', () => scriptRuns(page), 0, 1500);
  // The list of links is taken once, after rendering. With force the click skips the usual
  // visibility and overlap checks, so links that are awkward to hit are tapped too.
  for (const link of await page.getByTestId('html-body').locator('a').all())
    await link.click({ force: true });
  // The readings are compared as one object for half a second, because a navigation or a new page
  // can follow a tap with a delay.
  await holdsFor(
    'a script, a dialog, a new page, a navigation or a launch after the taps',
    async () => ({
      runs: await scriptRuns(page),
      dialogs,
      popups,
      url: page.url(),
      launched: await launchedAddresses(page),
    }),
    { runs: 0, dialogs: [], popups: [], url: start, launched: [] },
    500,
  );

  const body = page.getByTestId('html-body');
  await expect(body.locator('script, style, form, input, object, embed, meta, base')).toHaveCount(
    0,
  );
  // Only the https frame of a video host survives, without its inline document.
  expect(
    await body
      .locator('iframe')
      .evaluateAll((frames) => frames.map((frame) => frame.getAttribute('src'))),
  ).toEqual(['https://www.youtube.com/embed/x']);
  await expect(
    body.locator('[onerror], [onload], [onbegin], [ontoggle], [onfocus], [srcdoc]'),
  ).toHaveCount(0);
  // The page's own names are not shadowed, and nothing covers it.
  expect(
    await page.evaluate(
      () =>
        Array.isArray(window.__velmoraLauncher?.opened) &&
        typeof document.getElementById === 'function',
    ),
  ).toBe(true);
  // The box asked for a fixed position and a threefold scale. Computed styles are read, so the
  // check holds however the renderer cancels them.
  const cover = await body
    .getByText('cover')
    .evaluate((element) => [
      getComputedStyle(element).position,
      getComputedStyle(element).transform,
    ]);
  expect(cover).toEqual(['static', 'none']);
  await expect(page.locator('body')).toBeVisible();

  // The counter itself works: the same kind of body inserted raw does run.
  await page.evaluate((run) => {
    // An image's error handler does run when set through innerHTML, whereas a script tag inserted
    // that way would not. The count must reach exactly 1, which proves that the zeros above were
    // not due to a dead counter.
    const raw = document.createElement('div');
    raw.innerHTML = `<img src="x" onerror="${run}">`;
    document.body.appendChild(raw);
  }, RUN);
  await expect.poll(() => scriptRuns(page)).toBe(1);
});

test('an allowed video embed is kept, sandboxed and unable to steer the page', async ({ page }) => {
  // The frame asks for a name, camera and location access, none of which may survive.
  await mountFixture(page, {
    name: 'html',
    html: '<p>Watch</p><iframe name="top" src="https://www.youtube.com/embed/abc123?rel=0" allow="camera; geolocation" width="560" height="315" allowfullscreen></iframe>',
  });
  const frame = page.getByTestId('html-body').locator('iframe');
  await expect(frame).toHaveCount(1);
  // An element cannot be returned from the page, so its attributes are copied into a plain object.
  const attributes = await frame.evaluate((element) =>
    Object.fromEntries(
      [...element.attributes].map((attribute) => [attribute.name, attribute.value]),
    ),
  );
  // The address keeps its query, while sandbox and allow hold the renderer's values instead of the
  // body's. Other attributes, such as the width, are left open by toMatchObject.
  expect(attributes).toMatchObject({
    src: 'https://www.youtube.com/embed/abc123?rel=0',
    sandbox: 'allow-scripts allow-same-origin allow-presentation',
    allow: 'autoplay; encrypted-media; picture-in-picture; fullscreen',
  });
  // A frame's name makes it a target for links and a property of window, so it must be gone.
  expect(attributes).not.toHaveProperty('name');
  // Repeats the rule apart from the exact list above: if that list is ever extended, these
  // permissions still have to stay out.
  expect(attributes.sandbox).not.toMatch(/top-navigation|popups|forms|modals/);
});

test('a link tap launches the address once, through the launcher, and the page stays', async ({
  page,
  context,
}) => {
  const popups: string[] = [];
  context.on('page', (opened) => popups.push(opened.url()));
  // The target would normally open a new tab. The tall box pushes the heading out of view, so
  // seeing it later proves that the page scrolled.
  await mountFixture(page, {
    name: 'html',
    html:
      '<p>Read <a href="https://velmora.media/story?id=4" target="_blank">the story</a> or <a href="#later">jump</a></p>' +
      '<div style="height: 3000px"></div><h3 id="later">Later</h3>',
  });
  const start = page.url();
  await page.getByText('the story').click();
  // Comparing the whole list also catches a second launch of the same address.
  await expect.poll(() => launchedAddresses(page)).toEqual(['https://velmora.media/story?id=4']);

  await page.getByText('jump').click();
  await expect(page.getByText('Later')).toBeInViewport();
  // The list must still hold only the story's address, so the jump was handled inside the page.
  await holdsFor(
    'a launch for an anchor in the page',
    () => launchedAddresses(page),
    ['https://velmora.media/story?id=4'],
    300,
  );
  expect(popups).toEqual([]);
  // The address is compared in full, so the jump may not leave '#later' behind either.
  expect(page.url()).toBe(start);
});
