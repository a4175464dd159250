import { asObject, int, list, object, text, type JsonObject } from '../utils/json_readers';

/** Who wrote a backend comment or reply. */
export class MediaUser {
  constructor(
    /** The commenter's e-mail on this backend. */
    public userId: string | null = null,
    public fname: string | null = null,
    public lname: string | null = null,
  ) {}

  static fromJson(json: unknown): MediaUser {
    const map = asObject(json, 'user');
    return new MediaUser(text.opt(map, 'user_id'), text.opt(map, 'fname'), text.opt(map, 'lname'));
  }

  toJson(): JsonObject {
    return { user_id: this.userId, fname: this.fname, lname: this.lname };
  }
}

function userOf(map: JsonObject): MediaUser | null {
  const user = object.opt(map, 'user');
  return user === null ? null : MediaUser.fromJson(user);
}

/** One reply under a backend comment. */
export class MediaReply {
  constructor(
    public id: number | null = null,
    public user: MediaUser | null = null,
    public userImage: string | null = null,
    public content: string | null = null,
    public createdAt: string | null = null,
  ) {}

  static fromJson(json: unknown): MediaReply {
    const map = asObject(json, 'reply');
    return new MediaReply(
      int.opt(map, 'id'),
      userOf(map),
      text.opt(map, 'user_image'),
      text.opt(map, 'content'),
      text.opt(map, 'created_at'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      ...(this.user !== null && { user: this.user.toJson() }),
      user_image: this.userImage,
      content: this.content,
      created_at: this.createdAt,
    };
  }
}

/** A backend comment with its replies, in the order the backend keeps them. */
export class MediaComment {
  constructor(
    public id: number | null = null,
    public user: MediaUser | null = null,
    public content: string | null = null,
    public userImage: string | null = null,
    public createdAt: string | null = null,
    public replies: MediaReply[] = [],
  ) {}

  static fromJson(json: unknown): MediaComment {
    const map = asObject(json, 'comment');
    const id = int.opt(map, 'id');
    const user = userOf(map);
    const content = text.opt(map, 'content');
    const userImage = text.opt(map, 'user_image');
    const replies = (list.opt(map, 'replies') ?? []).map((reply) => MediaReply.fromJson(reply));
    return new MediaComment(id, user, content, userImage, text.opt(map, 'created_at'), replies);
  }

  /** The replies are not written. */
  toJson(): JsonObject {
    return {
      id: this.id,
      ...(this.user !== null && { user: this.user.toJson() }),
      user_image: this.userImage,
      content: this.content,
      created_at: this.createdAt,
    };
  }
}

/** The body of a new backend comment or reply. */
export class CommentPostData {
  constructor(
    /** The signed-in member's e-mail. */
    public email: string,
    public message: string,
  ) {}

  toJson(): JsonObject {
    return { user: this.email, message: this.message };
  }
}
