/*
 * Stores the news feed's filter lists in boxes: the response is written as two lists, whose items
 * are Tag and Station records with numbered fields of their own.
 */
import { recordAdapter } from '../platform/boxes/record_adapter';
import { SourceResponse, Station } from './source';
import { Tag } from './tag';

export const StationAdapter = recordAdapter<Station>({
  typeId: 11,
  recordType: Station,
  create: () => new Station(),
  fields: [
    { n: 0, kind: 'int', get: (s) => s.id, set: (s, v) => (s.id = v) },
    { n: 1, kind: 'text', get: (s) => s.name, set: (s, v) => (s.name = v) },
  ],
});

export const SourceResponseAdapter = recordAdapter<SourceResponse>({
  typeId: 9,
  recordType: SourceResponse,
  // Both lists start empty, and since they are required, a stored response must contain them even
  // when they have no items.
  create: () => new SourceResponse(),
  fields: [
    {
      n: 0,
      kind: 'list',
      of: Tag,
      required: true,
      get: (r) => r.tags,
      set: (r, v) => (r.tags = v as Tag[]),
    },
    {
      n: 1,
      kind: 'list',
      of: Station,
      required: true,
      get: (r) => r.sources,
      set: (r, v) => (r.sources = v as Station[]),
    },
  ],
});
