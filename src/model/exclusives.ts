/** The category an exclusive is filed under. */
export class Category {
  constructor(
    public id: number | null = null,
    public name: string | null = null,
  ) {}
}

/** The text form of a link-data value: an absent entry reads as "null". */
function linkText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** One exclusive: a longer video story. */
export class Exclusive {
  id: number | null = null;
  category: Category | null = null;
  name: string | null = null;
  /** Address of the HLS stream. */
  videoUrl: string | null = null;
  /** Picture of the grid card. */
  thumbnail: string | null = null;
  /** Picture of the featured carousel. */
  banner: string | null = null;
  featured: boolean | null = null;
  description: string | null = null;
  updatedAt: string | null = null;
  createdAt: string | null = null;

  constructor(init: Partial<Exclusive> = {}) {
    Object.assign(this, init);
  }

  /**
   * The exclusive a share link carries: the id (already parsed by the caller) and the text form of
   * the six other entries; category, featured and update time stay absent.
   */
  static fromLinkData(data: Record<string, unknown>, id: number): Exclusive {
    return new Exclusive({
      id,
      name: linkText(data.name),
      videoUrl: linkText(data.url),
      thumbnail: linkText(data.thumbnail),
      banner: linkText(data.banner),
      description: linkText(data.description),
      createdAt: linkText(data.createdAt),
    });
  }
}
