import { describe, expect, it } from 'vitest';
import { CommentPostData, MediaComment, MediaReply, MediaUser } from './media_comment';

const ama = { user_id: 'ama@velmora.test', fname: 'Ama', lname: 'Owusu' };
const reply = (id: number) => ({
  id,
  user: ama,
  user_image: null,
  content: `reply ${id}`,
  created_at: '2026-12-01T10:00:00.000Z',
});

describe('backend comments from JSON', () => {
  it.each([
    ['without "replies"', {}],
    ['with "replies": null', { replies: null }],
    ['with an empty list', { replies: [] }],
  ])('a comment %s has no replies', (_what, extra) => {
    expect(MediaComment.fromJson({ id: 1, content: 'hi', ...extra }).replies).toEqual([]);
  });

  it('reads every field, the replies in the order sent, and "user": null as no user', () => {
    const comment = MediaComment.fromJson({
      id: 5,
      user: null,
      content: 'First!',
      user_image: '/demo/media/img/avatar-96x96.jpg',
      created_at: '2026-12-01T09:00:00.000Z',
      replies: [reply(9), reply(7), reply(8)],
    });
    expect(comment).toEqual(
      new MediaComment(
        5,
        null,
        'First!',
        '/demo/media/img/avatar-96x96.jpg',
        '2026-12-01T09:00:00.000Z',
        [
          new MediaReply(
            9,
            new MediaUser('ama@velmora.test', 'Ama', 'Owusu'),
            null,
            'reply 9',
            '2026-12-01T10:00:00.000Z',
          ),
          new MediaReply(
            7,
            new MediaUser('ama@velmora.test', 'Ama', 'Owusu'),
            null,
            'reply 7',
            '2026-12-01T10:00:00.000Z',
          ),
          new MediaReply(
            8,
            new MediaUser('ama@velmora.test', 'Ama', 'Owusu'),
            null,
            'reply 8',
            '2026-12-01T10:00:00.000Z',
          ),
        ],
      ),
    );
    expect(MediaUser.fromJson({})).toEqual(new MediaUser());
  });

  it.each([
    ['a text "id"', { id: '5' }],
    ['a "user" that is not an object', { user: 'ama@velmora.test' }],
    ['a "user" with a numeric "user_id"', { user: { user_id: 3 } }],
    ['a non-text "content"', { content: 42 }],
    ['"replies" that is not a list', { replies: {} }],
    ['a reply that is not an object', { replies: [reply(1), 'reply'] }],
    ['a reply with a real "id"', { replies: [{ id: 1.5 }] }],
  ])('fails on %s', (_what, json) => {
    expect(() => MediaComment.fromJson(json)).toThrow(TypeError);
  });

  it('fails on a comment or reply that is not an object', () => {
    expect(() => MediaComment.fromJson([])).toThrow(TypeError);
    expect(() => MediaReply.fromJson(null)).toThrow(TypeError);
  });
});

describe('backend comments to JSON', () => {
  it.each([
    [
      'a comment without user: no "user" key, a missing id as null',
      new MediaComment(null, null, 'hi', null, null),
      '{"id":null,"user_image":null,"content":"hi","created_at":null}',
    ],
    [
      'a comment with a user, its replies left out',
      new MediaComment(3, new MediaUser('a@x.com', null, 'Mensah'), 'hi', '/p.jpg', 'T', [
        new MediaReply(4),
      ]),
      '{"id":3,"user":{"user_id":"a@x.com","fname":null,"lname":"Mensah"},"user_image":"/p.jpg","content":"hi","created_at":"T"}',
    ],
    [
      'a reply with the same keys',
      new MediaReply(4, new MediaUser('a@x.com', 'Kofi', null), null, 'yes', 'T'),
      '{"id":4,"user":{"user_id":"a@x.com","fname":"Kofi","lname":null},"user_image":null,"content":"yes","created_at":"T"}',
    ],
    [
      'a reply without user',
      new MediaReply(),
      '{"id":null,"user_image":null,"content":null,"created_at":null}',
    ],
    [
      'a post body, "user" then "message"',
      new CommentPostData('a+b@x.com', '  '),
      '{"user":"a+b@x.com","message":"  "}',
    ],
  ])('writes %s', (_what, record, written) => {
    expect(JSON.stringify(record.toJson())).toBe(written);
  });

  it('reads a written comment back with its fields and without replies', () => {
    const comment = MediaComment.fromJson({
      id: 2,
      user: ama,
      content: 'c',
      created_at: 'T',
      replies: [reply(1)],
    });
    const again = MediaComment.fromJson(comment.toJson());
    expect(again).toEqual(new MediaComment(2, MediaUser.fromJson(ama), 'c', null, 'T', []));
    expect(MediaReply.fromJson(again.toJson())).toEqual(
      new MediaReply(2, MediaUser.fromJson(ama), null, 'c', 'T'),
    );
  });
});
