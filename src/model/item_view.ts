/** The body of one counted view of an item. */
export class ItemView {
  constructor(
    readonly itemId: string,
    readonly userId: string,
    readonly itemType: string | null,
    readonly location: string | null,
  ) {}

  toJson(): { item_id: string; user_id: string; location: string; item_type: string } {
    return {
      item_id: this.itemId,
      user_id: this.userId,
      location: this.location ?? '',
      item_type: this.itemType ?? '',
    };
  }
}
