import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  IonContent,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
} from '@ionic/react';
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
import { CommentPaging } from './comment_paging';
import './comment_widget.css';

const SCROLL_MS = 500;

/** What the page does for the component; each call is answered once. */
export interface CommentComponentProps {
  /** The comments of a page counted from 1; an empty list when there are no more. */
  fetch: (page: number) => Promise<MediaComment[]>;
  /** The stored comment, or none when it failed. */
  sendComment: (text: string) => Promise<MediaComment | null>;
  /** The answered comment with its replies as the backend now holds them, or none. */
  sendReply: (text: string, parent: MediaComment) => Promise<MediaComment | null>;
}

const nameOf = (user: MediaUser | null) => `${user?.lname ?? 'null'} ${user?.fname ?? 'null'}`;

/** The age of a comment; an absent or unreadable time shows none. */
function ageOf(createdAt: string | null): string {
  if (createdAt === null) return '';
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
          <IonIcon icon={trash} aria-hidden="true" />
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

interface Completable {
  complete(): unknown;
}

/** Attaches the controller to the scroll element of the component's own content. */
function useContentScroll(
  content: RefObject<HTMLIonContentElement | null>,
  controller: ScrollController,
) {
  useEffect(() => {
    let element: HTMLElement | null = null;
    let shown = true;
    void content.current?.getScrollElement().then((scroll) => {
      if (!shown) return;
      element = scroll;
      controller.attach(scroll);
    });
    return () => {
      shown = false;
      if (element !== null) controller.detach(element);
    };
  }, [content, controller]);
}

/**
 * The backend comments of one item: pages appended as the member pulls up, a pull down starts
 * again from page 1, and an input row for a comment or a reply. The page answers every request.
 */
export function CommentComponent({ fetch, sendComment, sendReply }: CommentComponentProps) {
  const [comments, setComments] = useState<MediaComment[]>([]);
  const [replyTarget, setReplyTarget] = useState<MediaComment | null>(null);
  const [text, setText] = useState('');
  const isAdmin = useAdministrator();
  const [scrollController] = useState(() => new ScrollController());
  const focusNode = useRef<HTMLTextAreaElement>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const mounted = useRef(true);
  const indicators = useRef(new Set<Completable>());
  const operations = useRef({ fetch, sendComment, sendReply });
  const current = useRef({ text, replyTarget });
  useContentScroll(content, scrollController);

  useEffect(() => {
    operations.current = { fetch, sendComment, sendReply };
    current.current = { text, replyTarget };
  });

  const paging = useRef<CommentPaging<MediaComment> | null>(null);
  useEffect(() => {
    mounted.current = true;
    const pages = new CommentPaging<MediaComment>((page) => operations.current.fetch(page), {
      append: (list) => setComments((old) => [...old, ...list]),
      clear: () => setComments([]),
      completeIndicators: () => {
        for (const indicator of indicators.current) void indicator.complete();
        indicators.current.clear();
      },
    });
    paging.current = pages;
    pages._fetchNext();
    return () => {
      mounted.current = false;
      pages.close();
    };
  }, []);

  // The member's own new comment comes into sight once it is appended.
  const [appendedOwn, setAppendedOwn] = useState(0);
  useEffect(() => {
    if (appendedOwn > 0 && scrollController.hasClient)
      scrollController.animateTo(scrollController.maxScrollExtent, SCROLL_MS);
  }, [appendedOwn, scrollController]);

  const _sendComment = (message: string) => {
    operations.current.sendComment(message).then(
      (comment) => {
        if (comment === null || !mounted.current) return;
        setComments((old) => [...old, comment]);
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
      setComments((old) => old.map((entry) => (entry.id === comment.id ? comment : entry)));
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
      <IonContent
        ref={content}
        className="comment-component__list"
        data-testid="comment-component-list"
        scrollY
      >
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            indicators.current.add(event.detail);
            paging.current?._reload();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {comments.length === 0 ? (
          <div className="comment-component__empty" />
        ) : (
          <div role="list">
            {comments.map((comment, index) => (
              <div role="listitem" key={comment.id ?? `at-${index}`}>
                <MediaCommentItem comment={comment} isAdmin={isAdmin} onReply={onReply} />
              </div>
            ))}
          </div>
        )}
        <IonInfiniteScroll
          className="comment-component__more"
          onIonInfinite={(event) => {
            indicators.current.add(event.target);
            paging.current?._fetchNext();
          }}
        >
          <IonInfiniteScrollContent loadingSpinner={null} />
        </IonInfiniteScroll>
      </IonContent>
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
