// The layers of the app, checked in the lint step: the platform at the bottom, then the records,
// then the repositories and blocs, then the pages; pages open pages by name; no import circles.
import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';

/** Tests and test helpers may reach across layers to set up what they check; circles stay banned. */
const TESTS = '\\.(test|testing)\\.tsx?$|^src/test/';

/**
 * Modules at the very bottom, beside the platform: they import nothing of the app but one another,
 * so the platform may read them without reaching up.
 */
const BASE =
  '^src/(utils/(config|settings|json_readers|file_names)|services/room_layout)\\.ts$';

/** The page modules: those the table of pages loads. */
const PAGE_TABLE = 'src/ui/page_table.ts';
const pageModules = [
  ...readFileSync(join(import.meta.dirname, PAGE_TABLE), 'utf8').matchAll(/import\('\.\/([^']+)'\)/g),
].map(([, path]) => posix.join('src/ui', path));
const escaped = (path) => path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const PAGES = `^(${pageModules.map(escaped).join('|')})\\.tsx?$`;

export default {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No import circles anywhere, type-only and lazy imports included.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-at-the-bottom',
      comment:
        'src/platform imports nothing of the app above it: only the base modules, which import ' +
        'nothing of the app themselves.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { path: '^src/', pathNot: ['^src/platform/', BASE] },
    },
    {
      name: 'base-modules-import-nothing',
      comment: 'The base modules (configuration, settings, readers) import only one another.',
      severity: 'error',
      from: { path: BASE },
      to: { path: '^src/', pathNot: BASE },
    },
    {
      name: 'records-over-the-platform',
      comment:
        'src/model imports only the platform layer’s types and box kit and the readers of src/utils.',
      severity: 'error',
      from: { path: '^src/model/', pathNot: TESTS },
      to: {
        path: '^src/',
        pathNot: [
          '^src/model/',
          '^src/platform/(boxes/|[^/]+/types\\.ts$)',
          '^src/utils/(json_readers|json_key_order|relative_age)\\.ts$',
        ],
      },
    },
    {
      name: 'no-ui-below-the-pages',
      comment: 'Repositories and blocs never import src/ui.',
      severity: 'error',
      from: { path: '^src/(repository|bloc)/', pathNot: TESTS },
      to: { path: '^src/ui/' },
    },
    {
      name: 'pages-open-pages-by-name',
      comment:
        'A page module imports no other page module; it asks the navigator for the page by name.',
      severity: 'error',
      from: { path: PAGES },
      to: { path: PAGES },
    },
    {
      name: 'only-the-table-holds-pages',
      comment:
        'Only the table of pages (and the tests and benchmarks that measure a page) import a page ' +
        'module; everything else opens it by name.',
      severity: 'error',
      from: { pathNot: [`^${escaped(PAGE_TABLE)}$`, TESTS, '^bench/'] },
      to: { path: PAGES },
    },
  ],
  options: {
    // Fixtures are test data and stand-in pages, not part of any layer.
    exclude: { path: ['^node_modules/', '(^|/)fixtures(/|\\.tsx?$)'] },
    doNotFollow: { path: '^node_modules/' },
    tsConfig: { fileName: 'tsconfig.json' },
    // Type-only imports count: a layer that names a type of the one above depends on it.
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'] },
  },
};
