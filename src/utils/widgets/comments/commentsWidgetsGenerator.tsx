import { useRef, type MouseEvent, type ReactElement, type RefObject } from 'react';
import { IonIcon } from '@ionic/react';
import { flag, trash } from 'ionicons/icons';
import { platform } from '../../../platform';
import { CommentTreeWidget } from '../../comment_tree/widgets/comment_tree_widget';
import { TreeThemeData, preferredSize } from '../../comment_tree/widgets/tree_theme_data';
import { showCustomDialog, type DialogContext } from '../../overlays';
import { iconGenerator } from '../../placeholders';
import type { ScrollController } from '../../scroll_controller';
import './comments.css';

/** What a comment shows of a room message. */
export interface ShownComment {
  readonly message?: string | null;
  readonly email?: string | null;
  readonly displayName?: string | null;
  readonly image?: string | null;
  readonly relativeTime: string;
}

/** What the member can do with a comment; the room's page answers these. */
export interface CommentActions<T> {
  onReply: (comment: T) => void;
  /** Opens the report flow for the author's e-mail. */
  onReport: (email: string) => void;
  onDelete: (comment: T) => void;
}

const NAME_LIMIT = 25;

const asText = (value: string | null | undefined): string => value ?? 'null';

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * The name shown on a comment: the display name, else the e-mail's part before "@", in upper case,
 * cut to 25 UTF-16 units (measured before upper-casing) with ".." after it. A cut never splits a
 * character made of two units: it keeps 24 units then.
 */
export function getUserName(
  displayName: string | null | undefined,
  email: string | null | undefined,
): string {
  let name = asText(displayName).trim();
  if (name === '' || name === 'null') name = asText(email).split('@')[0]!;
  if (name.length <= NAME_LIMIT) return name.toUpperCase();
  const splits =
    isHighSurrogate(name.charCodeAt(NAME_LIMIT - 1)) && isLowSurrogate(name.charCodeAt(NAME_LIMIT));
  return `${name.slice(0, splits ? NAME_LIMIT - 1 : NAME_LIMIT).toUpperCase()}..`;
}

/** The name line over the message; the message is shown as text, never as markup. */
function CommentBubble({ comment, kind }: { comment: ShownComment; kind: 'root' | 'reply' }) {
  return (
    <div className={`comment-bubble comment-bubble--${kind}`}>
      <div className="comment-bubble__name-line">
        <span className="comment-bubble__name">
          {getUserName(comment.displayName, comment.email)}
        </span>
        <span className="comment-bubble__time">{comment.relativeTime}</span>
      </div>
      <div className="comment-bubble__message">{asText(comment.message)}</div>
    </div>
  );
}

function ReportFlag({ email, onReport }: { email: string; onReport: (email: string) => void }) {
  return (
    <button
      type="button"
      className="comment-action comment-action--flag"
      aria-label="Report"
      onClick={() => onReport(email)}
    >
      <IonIcon icon={flag} aria-hidden="true" />
    </button>
  );
}

/** A root comment's bubble with its flag, "Reply" and, for administrators, delete actions. */
export function RootCommentContent<T extends ShownComment>({
  comment,
  isAdmin,
  actions,
}: {
  comment: T;
  isAdmin: boolean;
  actions: CommentActions<T>;
}) {
  const { email } = comment;
  return (
    <div className="comment-content comment-content--root">
      <CommentBubble comment={comment} kind="root" />
      <div className="comment-actions">
        {email != null && <ReportFlag email={email} onReport={actions.onReport} />}
        <button
          type="button"
          className="comment-action comment-action--reply"
          onClick={() => actions.onReply(comment)}
        >
          Reply
        </button>
        <span className="comment-actions__gap" />
        {isAdmin && email != null && (
          <button
            type="button"
            className="comment-action comment-action--delete"
            aria-label="Delete"
            onClick={() => actions.onDelete(comment)}
          >
            <IonIcon icon={trash} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
}

/** A reply's bubble with only its flag. */
export function ReplyCommentContent<T extends ShownComment>({
  comment,
  actions,
}: {
  comment: T;
  actions: Pick<CommentActions<T>, 'onReport'>;
}) {
  const { email } = comment;
  return (
    <div className="comment-content comment-content--reply">
      <CommentBubble comment={comment} kind="reply" />
      <div className="comment-actions">
        {email != null && <ReportFlag email={email} onReport={actions.onReport} />}
      </div>
    </div>
  );
}

/** The comment systems draw no connector lines. */
export const hiddenConnectors = new TreeThemeData('transparent', 0);

const OWN_TAPS =
  'button, a, input, textarea, select, [role="button"], .comment-tree__header--folds';

/**
 * One root of a room with its replies, which come newest first as the room holds them and show
 * oldest first. A tap that no control takes drops the focus, closing the keyboard.
 */
export function CommentItem<T extends ShownComment>({
  root,
  replies,
  isAdmin,
  actions,
}: {
  root: T;
  replies: readonly T[];
  isAdmin: boolean;
  actions: CommentActions<T>;
}) {
  const onTap = (event: MouseEvent<HTMLDivElement>) => {
    if ((event.target as Element).closest(OWN_TAPS) !== null) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };
  return (
    <div className="comment-item" onClick={onTap}>
      <CommentTreeWidget<T, T>
        root={root}
        replies={[...replies].reverse()}
        avatarRoot={(comment) => preferredSize(48, 48, iconGenerator(comment.image, comment.email))}
        contentRoot={(comment) => (
          <RootCommentContent comment={comment} isAdmin={isAdmin} actions={actions} />
        )}
        avatarChild={(reply) =>
          preferredSize(24, 24, iconGenerator(reply.image, reply.email, { size: 35 }))
        }
        contentChild={(reply) => <ReplyCommentContent comment={reply} actions={actions} />}
        treeThemeData={hiddenConnectors}
      />
      <hr className="comment-item__divider" />
    </div>
  );
}

/**
 * Asks an administrator to confirm deleting a comment. "YES" runs the removal and closes the
 * dialog once it has completed; a failed removal leaves the dialog open.
 */
export function confirmDelete(
  message: string | null | undefined,
  remove: () => Promise<void>,
): Promise<void> {
  return showCustomDialog(
    'Delete comment',
    `Are you sure you want to delete comment :: '${asText(message)}'`,
    async (dialog: DialogContext) => {
      try {
        await remove();
      } catch (error) {
        console.error('deleting the comment failed', error);
        return;
      }
      await dialog.close();
    },
  );
}

export interface SendCommentProps {
  scrollController: ScrollController;
  text: string;
  onTextChange: (text: string) => void;
  /** The page's rebuild. */
  rebuild: () => void;
  /** The page's send operation; not awaited. */
  send: () => unknown;
  focusNode: RefObject<HTMLTextAreaElement | null>;
}

/** How long the list takes to reach its newest end after a send. */
const SCROLL_MS = 500;

function SendCommentRow({
  scrollController,
  text,
  onTextChange,
  rebuild,
  send,
  focusNode,
}: SendCommentProps) {
  // A second press while the page's send is still under way would send the same text again.
  const sending = useRef(false);
  const press = () => {
    void platform.keyboard.hide();
    focusNode.current?.blur();
    if (!sending.current) {
      sending.current = true;
      void new Promise((resolve) => resolve(send()))
        .catch((error: unknown) => console.error('sending the comment failed', error))
        .finally(() => {
          sending.current = false;
        });
    }
    if (scrollController.hasClient) scrollController.animateTo(0, SCROLL_MS);
    rebuild();
  };
  return (
    <div className="send-comment">
      <textarea
        ref={focusNode}
        className="send-comment__field"
        rows={1}
        enterKeyHint="send"
        placeholder="  Whats on your mind ?"
        aria-label="Comment"
        value={text}
        onChange={(event) => onTextChange(event.target.value)}
        onClick={() => scrollController.jumpTo(0)}
      />
      <button type="button" className="send-comment__button" aria-label="Send" onClick={press}>
        <img src={`${import.meta.env.BASE_URL}assets/send_icon.svg`} alt="" />
      </button>
    </div>
  );
}

/** The input row under a room: a multi-line field (Enter makes a new line) and the send button. */
export function sendComment(props: SendCommentProps): ReactElement {
  return <SendCommentRow {...props} />;
}
