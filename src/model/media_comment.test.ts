/*
 * Checks how comments, their replies and their authors are read from backend JSON, and what is
 * written back. One comment fixture with two replies is read whole, then varied one key at a time
 * for absent and wrongly typed values. The final test covers the separate body used to post a
 * comment.
 */
import { describe, expect, it } from 'vitest';
import { CommentPostData, MediaComment, MediaReply, MediaUser } from './media_comment';

const user = { user_id: 'ama@velmora.test', fname: 'Ama', lname: 'Owusu' };
/**
 * These times carry no zone suffix, unlike the comment's own; both are kept as plain text and
 * compared unchanged.
 */
const reply = (id: number) => ({
  id,
  user,
  user_image: null,
  content: `reply ${id}`,
  created_at: '2026-12-20T10:00:00.000',
});
const commentJson = {
  id: 1,
  user,
  content: 'First',
  user_image: 'https://img.test/a.jpg',
  created_at: '2026-12-20T09:00:00.000Z',
  replies: [reply(3), reply(2)],
};

describe('backend comment JSON', () => {
  // The replies arrive as 3, then 2, so sorting them by id would fail this test.
  it('reads a comment with its replies in the order sent, and writes it without them', () => {
    const read = MediaComment.fromJson(commentJson);
    expect(read).toEqual(
      new MediaComment(
        1,
        new MediaUser('ama@velmora.test', 'Ama', 'Owusu'),
        'First',
        'https://img.test/a.jpg',
        '2026-12-20T09:00:00.000Z',
        [3, 2].map(
          (id) =>
            new MediaReply(
              id,
              new MediaUser('ama@velmora.test', 'Ama', 'Owusu'),
              null,
              `reply ${id}`,
              '2026-12-20T10:00:00.000',
            ),
        ),
      ),
    );
    expect(Object.keys(read.toJson())).toEqual([
      'id',
      'user',
      'user_image',
      'content',
      'created_at',
    ]);
    expect(MediaComment.fromJson(read.toJson()).replies).toEqual([]);
    // If no reply had been read, the {} fallback would yield no keys and fail the comparison
    // instead of throwing on the access.
    expect(Object.keys(read.replies[0]?.toJson() ?? {})).toEqual([
      'id',
      'user',
      'user_image',
      'content',
      'created_at',
    ]);
  });

  it.each([
    ['no "replies"', { replies: undefined }],
    ['"replies": null', { replies: null }],
  ])('reads %s as no replies', (_case, change) => {
    expect(MediaComment.fromJson({ ...commentJson, ...change }).replies).toEqual([]);
  });

  it('writes no "user" key for a comment without one, and a missing id as null', () => {
    expect(MediaComment.fromJson({ content: 'x', user: null }).toJson()).toEqual({
      id: null,
      user_image: null,
      content: 'x',
      created_at: null,
    });
  });

  // Errors in nested objects reach the caller: a single reply with id 1.5 fails the whole comment.
  it.each([
    ['a text id', { id: '1' }],
    ['a user that is not an object', { user: 'ama' }],
    ['a reply that is not an object', { replies: [1] }],
    ['a non-text content', { content: 5 }],
    ['"replies" that is not a list', { replies: {} }],
    ['a reply with a real id', { replies: [{ id: 1.5 }] }],
    ['a user with a numeric user_id', { user: { user_id: 3 } }],
  ])('fails on %s', (_case, change) => {
    expect(() => MediaComment.fromJson({ ...commentJson, ...change })).toThrow(TypeError);
  });

  // The spaces around "hi" must survive, as the message is sent untrimmed.
  it('sends a new comment as "user" and "message", in order', () => {
    expect(Object.entries(new CommentPostData('ama@velmora.test', ' hi ').toJson())).toEqual([
      ['user', 'ama@velmora.test'],
      ['message', ' hi '],
    ]);
  });
});
