import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { trash } from 'ionicons/icons';
import type { MediaComment, MediaReply, MediaUser } from '../../model/media_comment';
import { useAdministrator } from '../../utils/administrator';
import { CommentTreeWidget } from '../../utils/comment_tree/widgets/comment_tree_widget';
import { preferredSize } from '../../utils/comment_tree/widgets/tree_theme_data';
import { parseIsoDateTime } from '../../utils/iso_date_time';
import { showToast } from '../../utils/overlays';
import { iconGenerator } from '../../utils/placeholders';
import { relativeAge } from '../../utils/relative_age';
import { ScrollController } from '../../utils/scroll_controller';
import {
  CommentBubble,
  ReportFlag,
  confirmDelete,
  hiddenConnectors,
  sendComment as inputRow,
} from '../../utils/widgets/comments/commentsWidgetsGenerator';
import { KeyboardBand } from '../../utils/widgets/keyboard_band';
import { reportDialog } from '../../utils/widgets/report_chats/report_chat';
import { PagedList } from '../shared/paged_list';
import { PlainIcon } from '../shared/plain_icon';
import { untilEmpty, usePager } from '../shared/pager';
import './comment_widget.css';

const SCROLL_MS = 500;
/** Past this many comments only those near the view are drawn: page 20 costs what page 1 does. */
const WINDOWED_FROM = 50;
/** A comment of one line without replies, in px, before it is drawn and measured. */
const COMMENT_ESTIMATE = 110;

/** What the page does for the component; each call is answered once. */
export interface CommentComponentProps {
  /** The comments of a page counted from 1; an empty list when there are no more. */
  fetch: (page: number) => Promise<MediaComment[]>;
  /** The stored comment, or none when it failed. */
  sendComment: (text: string) => Promise<MediaComment | null>;
  /** The answered comment with its replies as the backend now holds them, or none. */
  sendReply: (text: string, parent: MediaComment) => Promise<MediaComment | null>;
}

/** The last and first name; a part the member never gave is left out, never shown as "null". */
export const nameOf = (user: MediaUser | null): string =>
  [user?.lname, user?.fname].filter((part) => part != null && part !== '').join(' ');

/** The age of a comment; an absent or unreadable time shows none. */
function ageOf(createdAt: string | null): string {
  if (createdAt === null) return '';
  // This runs while an item is drawn, so an error that escaped here would break the render of the
  // list instead of leaving one label empty.
  try {
    return relativeAge(parseIsoDateTime(createdAt));
  } catch {
    return '';
  }
}

/** There is no report request for these comments: the dialog offers the reasons only. */
const report = (email: string) => void reportDialog(email, null);

/** There is no delete request for these comments either. */
const deleteRefused = (content: string | null) =>
  void confirmDelete(content, async (dialog) => {
    // The closing is awaited, so the toast comes only after the dialog has finished.
    await dialog.close();
    showToast('Sorry, an error occured');
  });

/** The bubble of a comment or a reply, and under it the report flag and the given actions. */
function CommentContent({
  entry,
  kind,
  children,
}: {
  entry: MediaComment | MediaReply;
  kind: 'root' | 'reply';
  children?: ReactNode;
}) {
  const author = entry.user?.userId ?? null;
  return (
    <div className={`comment-content comment-content--${kind}`}>
      <CommentBubble
        name={nameOf(entry.user)}
        time={ageOf(entry.createdAt)}
        message={entry.content}
        kind={kind}
      />
      <div className="comment-actions">
        {author !== null && <ReportFlag email={author} onReport={report} />}
        {children}
      </div>
    </div>
  );
}

function RootContent({
  comment,
  isAdmin,
  onReply,
}: {
  comment: MediaComment;
  isAdmin: boolean;
  onReply: (comment: MediaComment) => void;
}) {
  const author = comment.user?.userId ?? null;
  return (
    <CommentContent entry={comment} kind="root">
      <button
        type="button"
        className="comment-action comment-action--reply"
        onClick={() => onReply(comment)}
      >
        Reply
      </button>
      <span className="comment-actions__gap" />
      {isAdmin && author !== null && (
        <button
          type="button"
          className="comment-action comment-action--delete"
          aria-label="Delete"
          onClick={() => deleteRefused(comment.content)}
        >
          <PlainIcon icon={trash} />
        </button>
      )}
    </CommentContent>
  );
}

/**
 * One comment with its replies in the order received, and the divider under it. Drawn again only
 * when the comment itself changes, so appending a page draws only that page.
 */
const MediaCommentItem = memo(function MediaCommentItem({
  comment,
  isAdmin,
  onReply,
}: {
  comment: MediaComment;
  isAdmin: boolean;
  onReply: (comment: MediaComment) => void;
}) {
  return (
    <div className="comment-item">
      <CommentTreeWidget<MediaComment, MediaReply>
        root={comment}
        replies={comment.replies}
        avatarRoot={(root) =>
          preferredSize(48, 48, iconGenerator(root.userImage, root.user?.userId ?? null))
        }
        contentRoot={(root) => <RootContent comment={root} isAdmin={isAdmin} onReply={onReply} />}
        avatarChild={(reply) =>
          preferredSize(
            24,
            24,
            iconGenerator(reply.userImage, reply.user?.userId ?? null, { size: 35 }),
          )
        }
        contentChild={(reply) => <CommentContent entry={reply} kind="reply" />}
        treeThemeData={hiddenConnectors}
      />
      <hr className="comment-item__divider" />
    </div>
  );
});

const commentKey = (comment: MediaComment) => comment.id ?? 'none';
const commentId = (comment: MediaComment) => comment.id;

/**
 * The backend comments of one item: pages appended as the member pulls up, a pull down starts
 * again from page 1, and an input row for a comment or a reply. The page answers every request.
 */
export function CommentComponent({ fetch, sendComment, sendReply }: CommentComponentProps) {
  const [replyTarget, setReplyTarget] = useState<MediaComment | null>(null);
  const [text, setText] = useState('');
  const isAdmin = useAdministrator();
  const [scrollController] = useState(() => new ScrollController());
  const focusNode = useRef<HTMLTextAreaElement>(null);
  const mounted = useRef(true);
  const operations = useRef({ fetch, sendComment, sendReply });
  const current = useRef({ text, replyTarget });

  useEffect(() => {
    operations.current = { fetch, sendComment, sendReply };
    current.current = { text, replyTarget };
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Pages 1, 2, 3 ... until an empty one; a failed page is asked again at the next pull.
  // The member's own comment, appended at once, is not added again when its page comes.
  const comments = usePager(untilEmpty(fetch), { settleOnFailure: true, keyOf: commentId });
  const { pager, refresh: _reload, loadMore: _fetchNext } = comments;

  // The member's own new comment comes into sight once it is appended.
  const [appendedOwn, setAppendedOwn] = useState(0);
  useEffect(() => {
    if (appendedOwn > 0 && scrollController.hasClient) scrollController.animateToEnd(SCROLL_MS);
  }, [appendedOwn, scrollController]);

  const _sendComment = (message: string) => {
    operations.current.sendComment(message).then(
      (comment) => {
        if (comment === null || !mounted.current) return;
        pager.update((old) => [...old, comment]);
        setAppendedOwn((count) => count + 1);
      },
      (error: unknown) => console.log(error),
    );
  };

  const _sendReply = (message: string, parent: MediaComment) => {
    const settle = (comment: MediaComment | null) => {
      if (!mounted.current) return;
      setReplyTarget(null);
      if (comment === null) return;
      pager.update((old) => old.map((entry) => (entry.id === comment.id ? comment : entry)));
    };
    operations.current.sendReply(message, parent).then(settle, (error: unknown) => {
      console.log(error);
      settle(null);
    });
  };

  const onReply = useCallback((comment: MediaComment) => {
    setReplyTarget(comment);
    focusNode.current?.focus();
  }, []);
  const commentRow = useCallback(
    (comment: MediaComment) => (
      <MediaCommentItem comment={comment} isAdmin={isAdmin} onReply={onReply} />
    ),
    [isAdmin, onReply],
  );

  // sendTextField
  const send = () => {
    const { text: message, replyTarget: target } = current.current;
    if (message !== '') {
      if (target !== null) _sendReply(message, target);
      else _sendComment(message);
    }
    current.current = { text: '', replyTarget: target };
    setText('');
  };

  return (
    <div className="comment-component" data-testid="comment-component">
      <PagedList
        items={comments.items}
        status={comments.status}
        refresh={_reload}
        loadMore={_fetchNext}
        itemKey={commentKey}
        renderItem={commentRow}
        fallback={
          comments.items.length === 0 ? <div className="comment-component__empty" /> : undefined
        }
        footerShown="never"
        windowFrom={WINDOWED_FROM}
        estimateSize={COMMENT_ESTIMATE}
        scrollController={scrollController}
        className="comment-component__list"
        testId="comment-component-list"
      />
      {inputRow({
        scrollController,
        newestAt: 'end',
        text,
        onTextChange: (value) => {
          current.current = { ...current.current, text: value };
          setText(value);
        },
        rebuild: () => undefined,
        send,
        focusNode,
      })}
      <KeyboardBand />
    </div>
  );
}
