/*
 * Defines the record of one classified advert and the adapter that moves it in and out of a box by
 * numbered fields, so a stored value is tied to its number and not to its property name.
 */
import { recordAdapter } from '../platform/boxes/record_adapter';

/** A local classified advert; kept in the "classifieds" box, which nothing else reads. */
export class Classified {
  constructor(
    public id: number | null = null,
    public name: string | null = null,
    public description: string | null = null,
    public image: string | null = null,
    public link: string | null = null,
    public contact: string | null = null,
  ) {}
}

export const ClassifiedAdapter = recordAdapter<Classified>({
  typeId: 8,
  recordType: Classified,
  // Works without arguments because each constructor parameter defaults to null; the set functions
  // then fill the record.
  create: () => new Classified(),
  fields: [
    { n: 0, kind: 'int', get: (c) => c.id, set: (c, v) => (c.id = v) },
    { n: 1, kind: 'text', get: (c) => c.name, set: (c, v) => (c.name = v) },
    { n: 2, kind: 'text', get: (c) => c.description, set: (c, v) => (c.description = v) },
    { n: 3, kind: 'text', get: (c) => c.image, set: (c, v) => (c.image = v) },
    { n: 4, kind: 'text', get: (c) => c.link, set: (c, v) => (c.link = v) },
    { n: 5, kind: 'text', get: (c) => c.contact, set: (c, v) => (c.contact = v) },
  ],
});
