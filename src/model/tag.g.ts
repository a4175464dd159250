/*
 * Stores a tag in a box as two numbered fields, filling a blank Tag on the way back.
 */
import { recordAdapter } from '../platform/boxes/record_adapter';
import { Tag } from './tag';

export const TagAdapter = recordAdapter<Tag>({
  typeId: 10,
  recordType: Tag,
  create: () => new Tag(),
  fields: [
    { n: 0, kind: 'int', get: (t) => t.id, set: (t, v) => (t.id = v) },
    { n: 1, kind: 'text', get: (t) => t.name, set: (t, v) => (t.name = v) },
  ],
});
