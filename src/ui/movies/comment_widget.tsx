import type { MediaComment } from '../../model/media_comment';

/** What a page hands the backend comments of one item: the three operations the comments call. */
export interface CommentComponentProps {
  /**
   * One page of comments (from 1), handed to `done`; a failed request rejects without calling
   * `done`.
   */
  fetch: (page: number, done: (comments: MediaComment[]) => void) => Promise<void>;
  /** Posts a comment; `done` gets the stored comment, or null when it was refused. */
  sendComment: (text: string, done: (comment: MediaComment | null) => void) => Promise<void>;
  /** Posts a reply; `done` gets the parent with its replies as now stored, or null when refused. */
  sendReply: (
    text: string,
    parent: MediaComment,
    done: (comment: MediaComment | null) => void,
  ) => Promise<void>;
}

/** The backend comments of one item; stands in until the comment list itself is built. */
export function CommentComponent(_operations: CommentComponentProps) {
  return (
    <div
      className="comment-component-placeholder"
      data-testid="comment-component"
      data-page="CommentComponent"
    >
      CommentComponent
    </div>
  );
}
