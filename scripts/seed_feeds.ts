/**
 * Writes the demo news feed, demo/data/feeds.json: `tsx scripts/seed_feeds.ts`. The same run
 * always writes the same file. The three hand-written items 41-43 stay as they are; the rest is
 * made up from the word lists below.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const TARGET = join(ROOT, 'demo', 'data', 'feeds.json');
/**
 * Every other item in the old file is dropped and made anew.
 */
const KEPT_IDS = [41, 42, 43];
const GENERATED = 297;
/**
 * A fixed moment instead of the current time, which would change the file on each run.
 */
const NEWEST = Date.parse('2026-12-25T18:00:00Z');

// A small seeded generator, so that the file does not change between runs.
let state = 20261226;
/**
 * Gives a number from 0 up to but not including 1: the >>> 0 makes the mixed bits an unsigned
 * 32-bit integer, which is divided by 2 to the power 32. Each call moves the shared state on, so
 * adding, removing or reordering any call changes every value drawn after it.
 */
function random(): number {
  state = (state + 0x6d2b79f5) | 0;
  let t = Math.imul(state ^ (state >>> 15), 1 | state);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
/**
 * The index runs from 0 to length - 1: with 20 entries, a draw of 0.37 gives 7.4 and so entry 7.
 * The list must not be empty, since the cast would hide the undefined that comes back. Entries are
 * picked by place, so reordering a word list changes the feed too.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
const chance = (p: number): boolean => random() < p;

const img = (slug: string, w: number, h: number) => `/demo/media/img/${slug}-${w}x${h}.jpg`;

const stations = [
  {
    id: 31,
    name: 'Velmora One',
    image: '/assets/catalogue/station-velmora-one.svg',
    icon: '/assets/catalogue/station-velmora-one.svg',
    website_url: 'https://velmora.media/',
  },
  {
    id: 32,
    name: 'Velmora News 24',
    image: '/assets/catalogue/station-velmora-news.svg',
    icon: '/assets/catalogue/station-velmora-news.svg',
    website_url: 'https://velmora.media/',
  },
  {
    id: 4,
    name: 'Harbour Post',
    image: img('source-harbour-post', 200, 200),
    icon: img('source-harbour-post-icon', 64, 64),
    website_url: 'https://harbour-post.example/',
  },
  {
    id: 5,
    name: 'Northside Courier',
    image: img('source-northside-courier', 200, 200),
    icon: img('source-northside-courier-icon', 64, 64),
    website_url: 'https://northside.example/',
  },
  {
    id: 6,
    name: 'The Tram Line',
    image: img('source-tram-line', 200, 200),
    icon: img('source-tram-line-icon', 64, 64),
    website_url: 'https://tram-line.example/',
  },
  {
    id: 7,
    name: 'Quayside Weekly',
    image: img('source-quayside-weekly', 200, 200),
    icon: img('source-quayside-weekly-icon', 64, 64),
    website_url: 'https://quayside.example/',
  },
];
const tags = [
  { id: 1, name: 'City' },
  { id: 2, name: 'Culture' },
  { id: 3, name: 'Sport' },
  { id: 10, name: 'Weather' },
  { id: 11, name: 'Business' },
  { id: 12, name: 'Music' },
  { id: 13, name: 'Food' },
  { id: 14, name: 'Science' },
  { id: 15, name: 'Travel' },
  { id: 16, name: 'Schools' },
];
const editors = [
  { id: 7, first_name: 'Lena', last_name: 'Okafor' },
  { id: 8, first_name: 'Piet', last_name: 'Harlan' },
  { id: 9, first_name: 'Mara', last_name: 'Quell' },
  { id: 10, first_name: 'Tomas', last_name: 'Ferro' },
  { id: 11, first_name: 'Ada', last_name: 'Brink' },
];

/**
 * 20 subjects and 14 actions make 280 different titles, fewer than the 297 generated items, so
 * some titles are bound to come up twice; the loop below tells them apart.
 */
const subjects = [
  'The harbour ferry',
  'The city council',
  'A new bakery',
  'The river festival',
  'The tram depot',
  'The old lighthouse',
  'The youth orchestra',
  'The night market',
  'The botanical garden',
  'The cycling club',
  'The science museum',
  'The east bridge',
  'The fishing fleet',
  'The library',
  'The football club',
  'A rooftop farm',
  'The jazz quarter',
  'The weather service',
  'The northern line',
  'The street choir',
];
const actions = [
  'opens its doors again',
  'plans a bigger year',
  'wins a regional prize',
  'moves to a new home',
  'counts a record crowd',
  'asks for volunteers',
  'changes its timetable',
  'celebrates fifty years',
  'tries something new',
  'closes for repairs',
  'gets a fresh look',
  'welcomes visitors from abroad',
  'starts a night service',
  'shares its plans',
];
const sentences = [
  'Residents gathered early to see the change for themselves.',
  'The work took longer than planned, but the result was worth the wait.',
  'Organisers expect more visitors than last year.',
  'A spokesperson said the details would follow next week.',
  'Local shops along the route reported a busy morning.',
  'The plan had been discussed at three public meetings.',
  'Children from the nearby school painted the new signs.',
  'Tickets can be bought at the door or in advance.',
  'The evening programme ends with music on the square.',
  'Engineers checked every part twice before the opening.',
  'Several families have lived on the street for generations.',
  'The council thanked everyone who took part in the survey.',
];
const youtubeForms = [
  (id: string) => `https://www.youtube.com/watch?v=${id}`,
  (id: string) => `https://youtu.be/${id}`,
  (id: string) => `https://www.youtube.com/embed/${id}`,
  (id: string) => `https://www.youtube.com/watch?v=${id}&t=10s`,
  (id: string) => `https://m.youtube.com/watch?v=${id}`,
  (id: string) => `https://www.youtube.com/shorts/${id}`,
  (id: string) => `https://youtube.com/watch?v=${id}&feature=share`,
  () => '',
];

/**
 * Adds parts until their summed length reaches targetBytes, so the body runs over by less than one
 * part, plus the line breaks of the join, which aren't counted.
 */
function htmlBody(title: string, targetBytes: number): string {
  const parts = [`<h2>${title}</h2>`];
  let size = parts[0]!.length;
  let paragraph = 0;
  while (size < targetBytes) {
    let part: string;
    // The first match wins, so the order of these tests matters. Paragraph 3 is a quote, 5 a list
    // and 6 a picture; 17 passes both the quote test (17 % 7 is 3) and the picture test (17 % 11
    // is 6) and becomes a quote.
    if (paragraph % 7 === 3) part = `<blockquote>${pick(sentences)}</blockquote>`;
    else if (paragraph % 9 === 5)
      part = `<ul><li>${pick(sentences)}</li><li>${pick(sentences)}</li></ul>`;
    else if (paragraph % 11 === 6)
      part = `<p><img src="${img(`news-body-${paragraph % 12}`, 480, 270)}" alt=""></p>`;
    else
      part = `<p>${Array.from({ length: 4 }, () => pick(sentences)).join(' ')} <a href="https://velmora.media/">More</a>.</p>`;
    parts.push(part);
    size += part.length;
    paragraph += 1;
  }
  return parts.join('\n');
}

/**
 * The target is read before it is overwritten, so it must already exist and hold a JSON array;
 * otherwise the run stops here with nothing written.
 */
const kept = (JSON.parse(readFileSync(TARGET, 'utf8')) as { id: number }[]).filter((item) =>
  KEPT_IDS.includes(item.id),
);
const titles = new Set<string>();
const generated = [];
let time = NEWEST;
let videos = 0;
for (let n = 0; n < GENERATED; n++) {
  let title = `${pick(subjects)} ${pick(actions)}`;
  // A third use of the same pair becomes "..., again, again", since the loop runs until the title
  // is new.
  while (titles.has(title)) title = `${title}, again`;
  titles.add(title);
  // Ids run from 101 to 397, clear of the kept ones.
  const id = 101 + n;
  const isVideo = n % 5 === 2;
  // Items 4, 17, 30 and so on have no station. They also skip the draw that pick would make.
  const station = n % 13 === 4 ? null : pick(stations);
  // Three tags are drawn every time, then cut to one, two or three, then freed of duplicates.
  // City, City, Sport cut to two leaves just City, so an item has one to three tags.
  const itemTags = [
    ...new Set([pick(tags), pick(tags), pick(tags)].slice(0, 1 + Math.floor(random() * 3))),
  ];
  // Times move in whole minutes, so the milliseconds are zero and the replace always finds them.
  const createdAt = new Date(time).toISOString().replace('.000Z', 'Z');
  // The next item is 2 h 0 min to 5 h 59 min older. Stepping after createdAt is set gives the
  // first item NEWEST itself.
  time -= (2 + Math.floor(random() * 4)) * 3_600_000 + Math.floor(random() * 60) * 60_000;
  // Worked out for every item but used for videos only, whose count goes up further down, where
  // video_url is built. The first video gets velmora0002, which has the eleven characters of a
  // YouTube id; the ids repeat after forty videos.
  const videoId = `velmora${String(2 + (videos % 40)).padStart(4, '0')}`;
  // Pictures repeat after sixty items; one of them is never there.
  const image =
    n === 17 ? img('missing-news-cover', 640, 360) : img(`news-cover-${n % 60}`, 640, 360);
  // The random calls in this literal run in the order of its properties, so moving a property that
  // draws changes the values that follow.
  generated.push({
    id,
    title,
    description: pick(sentences),
    body: htmlBody(title, 2048 + Math.floor(random() * 18000)),
    feed_type: isVideo ? 'video' : 'article',
    image,
    video_url: isVideo ? youtubeForms[videos++ % youtubeForms.length]!(videoId) : null,
    liked: chance(0.2) ? null : false,
    sponsored: n % 17 === 9,
    is_featured: n % 11 === 1,
    is_breaking_news: n % 23 === 0,
    views: Math.floor(random() * 20000),
    created_at: createdAt,
    updated_at: createdAt,
    editor: pick(editors),
    station,
    tags: itemTags,
  });
}

/**
 * Newest first. The dates are compared as text, which matches their order in time as long as the
 * kept items use the same UTC format as the generated ones.
 */
const all = [...kept, ...generated].sort((a, b) =>
  String((b as { created_at?: string }).created_at).localeCompare(
    String((a as { created_at?: string }).created_at),
  ),
);
writeFileSync(TARGET, JSON.stringify(all, null, 1) + '\n');
console.log(`${all.length} items written to demo/data/feeds.json`);
