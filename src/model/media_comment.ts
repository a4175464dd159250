/*
 * Turns backend comments into typed records and back, and builds the body for posting a new one.
 * Reading goes from the comment down to its author and then to each reply, and an error thrown at
 * any level ends the whole read. Comments and replies share one helper for reading the author and
 * one for writing, which keeps their written keys and key order the same.
 */
import { asObject, int, listOf, object, text, type JsonObject } from '../utils/json_readers';

/** The member who wrote a backend comment. */
export class MediaUser {
  constructor(
    /** The commenter's e-mail on this backend. */
    public userId: string | null = null,
    public fname: string | null = null,
    public lname: string | null = null,
  ) {}

  static fromJson(json: unknown): MediaUser {
    const map = asObject(json, 'comment user');
    return new MediaUser(text.opt(map, 'user_id'), text.opt(map, 'fname'), text.opt(map, 'lname'));
  }

  toJson(): JsonObject {
    return { user_id: this.userId, fname: this.fname, lname: this.lname };
  }
}

/**
 * A missing or null author gives null, but one that is present must be an object, or the read
 * throws.
 */
function userOf(map: JsonObject): MediaUser | null {
  const user = object.opt(map, 'user');
  return user === null ? null : MediaUser.fromJson(user);
}

/** The five keys a comment and a reply share; "user" only when there is one. */
function commentJson(
  id: number | null,
  user: MediaUser | null,
  userImage: string | null,
  content: string | null,
  createdAt: string | null,
): JsonObject {
  // Keys are added one by one because they are written in the order of assignment and the optional
  // "user" comes second. The other four are written even when null.
  const json: JsonObject = { id };
  if (user !== null) json.user = user.toJson();
  json.user_image = userImage;
  json.content = content;
  json.created_at = createdAt;
  return json;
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
    return commentJson(this.id, this.user, this.userImage, this.content, this.createdAt);
  }
}

/** A backend comment with its replies, in the backend's order. */
export class MediaComment {
  /**
   * Here content comes before userImage, while MediaReply takes them the other way round. Both are
   * string or null, so the compiler does not catch a swap.
   */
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
    // A missing or null list becomes an empty one, so replies can be looped over without a null
    // check.
    const replies = listOf(map, 'replies', (item) => MediaReply.fromJson(item)) ?? [];
    return new MediaComment(id, user, content, userImage, text.opt(map, 'created_at'), replies);
  }

  /** The replies are not written. */
  toJson(): JsonObject {
    return commentJson(this.id, this.user, this.userImage, this.content, this.createdAt);
  }
}

/** The body of a new comment or reply. */
export class CommentPostData {
  constructor(
    public email: string,
    public message: string,
  ) {}

  /**
   * The posted shape differs from the one read back: "user" is the bare e-mail instead of an
   * object, and the text goes under "message" instead of "content".
   */
  toJson(): { user: string; message: string } {
    return { user: this.email, message: this.message };
  }
}
