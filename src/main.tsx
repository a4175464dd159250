import { main } from './start_up';

// Test fixtures exist in demo builds only; production builds drop this branch and its chunk.
if (import.meta.env.MODE === 'demo') void import('./test/fixtures').then((fixtures) => fixtures.installFixtures());

void main();
