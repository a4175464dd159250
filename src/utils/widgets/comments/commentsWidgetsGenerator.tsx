import { useRef, useState, type MouseEvent, type ReactElement, type RefObject } from 'react';
import { flag, trash } from 'ionicons/icons';
import type { Observable } from 'rxjs';
import type { CommentModel } from '../../../model/comment_model';
import { platform } from '../../../platform';
import type { QuerySnapshot, QuerySpec } from '../../../platform/documents/types';
import { addToBlockList } from '../../../services/firebase_methods';
import {
  commentReplyTarget,
  editInput,
  MESSAGE_MAX_LENGTH,
  type TextInput,
} from '../../../services/rooms';
import { ExpandableText } from '../../../ui/shared/expandable_text';
import { PlainIcon } from '../../../ui/shared/plain_icon';
import { useAdministrator } from '../../administrator';
import { KeyboardBand } from '../keyboard_band';
import { BottomLoader, EmptySeparator, InitialLoader } from '../paginate_fstore/loaders';
import { PaginateBuilderType, PaginateFirestore } from '../paginate_fstore/paginate_firestore';
import { reportDialog } from '../report_chats/report_chat';
import { CommentTreeWidget } from '../../comment_tree/widgets/comment_tree_widget';
import { TreeThemeData, preferredSize } from '../../comment_tree/widgets/tree_theme_data';
import { showCustomDialog, type DialogContext } from '../../overlays';
import { iconGenerator } from '../../placeholders';
import { ScrollController } from '../../scroll_controller';
import './comments.css';

/** What a comment shows of a room message. */
export interface ShownComment {
  readonly message?: string | null;
  readonly email?: string | null;
  readonly displayName?: string | null;
  readonly image?: string | null;
  readonly relativeTime: string;
  /** Written while offline and not stored yet. */
  readonly pending?: boolean;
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

/** How many lines of a message show before "show more" opens the rest. */
const MESSAGE_LINES = 10;

/**
 * The name line over the message; the message is shown as text, never as markup, its first lines
 * only when it is long.
 */
export function CommentBubble({
  name,
  time,
  message,
  kind,
}: {
  name: string;
  time: string;
  message: string | null | undefined;
  kind: 'root' | 'reply';
}) {
  return (
    <div className={`comment-bubble comment-bubble--${kind}`} data-testid="comment-bubble">
      <div className="comment-bubble__name-line">
        <span className="comment-bubble__name" data-testid="comment-name">
          {name}
        </span>
        <span className="comment-bubble__time">{time}</span>
      </div>
      <div className="comment-bubble__message" data-testid="comment-message">
        <ExpandableText text={asText(message)} lines={MESSAGE_LINES} />
      </div>
    </div>
  );
}

function RoomBubble({ comment, kind }: { comment: ShownComment; kind: 'root' | 'reply' }) {
  return (
    <CommentBubble
      name={getUserName(comment.displayName, comment.email)}
      time={comment.pending === true ? 'Not yet sent' : comment.relativeTime}
      message={comment.message}
      kind={kind}
    />
  );
}

export function ReportFlag({
  email,
  onReport,
}: {
  email: string;
  onReport: (email: string) => void;
}) {
  return (
    <button
      type="button"
      className="comment-action comment-action--flag"
      aria-label="Report"
      onClick={() => onReport(email)}
    >
      <PlainIcon icon={flag} />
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
      <RoomBubble comment={comment} kind="root" />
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
            <PlainIcon icon={trash} />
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
      <RoomBubble comment={comment} kind="reply" />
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
 * Asks an administrator to confirm deleting a comment. "YES" runs the action with the dialog, which
 * closes it when done; a failed action leaves the dialog open.
 */
export function confirmDelete(
  message: string | null | undefined,
  act: (dialog: DialogContext) => Promise<void>,
): Promise<void> {
  return showCustomDialog(
    'Delete comment',
    `Are you sure you want to delete comment :: '${asText(message)}'`,
    (dialog: DialogContext) =>
      act(dialog).catch((error: unknown) => console.error('deleting the comment failed', error)),
  );
}

export interface SendCommentProps {
  scrollController: ScrollController;
  /** Where new comments appear: the start of a reversed room list, or the end of a plain list. */
  newestAt?: 'start' | 'end';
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
  newestAt = 'start',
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
    if (scrollController.hasClient) {
      if (newestAt === 'start') scrollController.animateTo(0, SCROLL_MS);
      else scrollController.animateToEnd(SCROLL_MS);
    }
    rebuild();
  };
  return (
    <div className="send-comment" data-testid="send-comment">
      <textarea
        ref={focusNode}
        className="send-comment__field"
        rows={1}
        enterKeyHint="send"
        placeholder="  Whats on your mind ?"
        aria-label="Comment"
        // The rooms refuse a longer message, and a refused send is only printed.
        maxLength={MESSAGE_MAX_LENGTH}
        value={text}
        onChange={(event) => onTextChange(event.target.value)}
        onClick={() => {
          if (newestAt === 'start') scrollController.jumpTo(0);
          else scrollController.jumpToEnd();
        }}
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

/** Opens the report dialog for the author on the room page's context. */
export function reportingChat(
  _roomMap: Record<string, unknown>,
  authorEmail: string,
): Promise<void> {
  // The dialog opens above every page, so the page's context in the map is not needed to place it.
  return reportDialog(authorEmail, addToBlockList);
}

/** Deletes the comment's document in one transaction, then closes the dialog. */
export async function _deleteComment(comment: CommentModel, dialog: DialogContext): Promise<void> {
  await platform.documents.deleteInTransaction(comment.reference);
  await dialog.close();
}

/** Items keep their roots in order; built once per published map. */
const rootsOf = new WeakMap<Map<CommentModel, CommentModel[]>, [CommentModel, CommentModel[]][]>();

function RoomList({
  query,
  blockListStream,
  scrollController,
  roomMap,
  focusNode,
}: {
  query: QuerySpec;
  blockListStream: Observable<QuerySnapshot> | null;
  scrollController: ScrollController;
  roomMap: Record<string, unknown>;
  focusNode: RefObject<HTMLTextAreaElement | null>;
}) {
  const isAdmin = useAdministrator();
  const actions: CommentActions<CommentModel> = {
    onReply: (comment) => {
      commentReplyTarget.value = comment;
      focusNode.current?.focus();
    },
    onReport: (email) => void reportingChat(roomMap, email),
    onDelete: (comment) =>
      void confirmDelete(comment.message, (dialog) => _deleteComment(comment, dialog)),
  };
  return (
    <PaginateFirestore
      query={query}
      blockListStream={blockListStream}
      scrollController={scrollController}
      itemsPerPage={15}
      itemBuilderType={PaginateBuilderType.listView}
      emptyDisplay={<div className="comments-section__empty">What&apos;s on your mind?</div>}
      initialLoader={<InitialLoader />}
      bottomLoader={<BottomLoader />}
      separator={<EmptySeparator />}
      itemBuilder={(commentsMap, index) => {
        let roots = rootsOf.get(commentsMap);
        if (roots === undefined) {
          roots = [...commentsMap.entries()];
          rootsOf.set(commentsMap, roots);
        }
        const [root, replies] = roots[index]!;
        return (
          <CommentItem
            key={root.id}
            root={root}
            replies={replies}
            isAdmin={isAdmin}
            actions={actions}
          />
        );
      }}
    />
  );
}

/** The room's live paged list drawn as comment trees. */
export function commentsTreeBuilder(
  _context: unknown,
  query: QuerySpec,
  blockListStream: Observable<QuerySnapshot> | null,
  scrollController: ScrollController,
  roomMap: Record<string, unknown>,
  focusNode: RefObject<HTMLTextAreaElement | null>,
): ReactElement {
  return (
    <RoomList
      query={query}
      blockListStream={blockListStream}
      scrollController={scrollController}
      roomMap={roomMap}
      focusNode={focusNode}
    />
  );
}

interface SectionProps {
  context: unknown;
  controller: TextInput;
  rebuild: () => void;
  send: () => unknown;
  query: QuerySpec;
  blockListStream: Observable<QuerySnapshot> | null;
  roomMap: Record<string, unknown>;
  focusNode: RefObject<HTMLTextAreaElement | null>;
  istv: boolean;
}

function CommentsSection(props: SectionProps) {
  // One controller for the list's life: the list disposes it when it goes.
  const [scrollController] = useState(() => new ScrollController());
  const { controller } = props;
  return (
    <div className={`comments-section${props.istv ? ' comments-section--tv' : ''}`}>
      <div className="comments-section__list" data-testid="comments-section-list">
        {commentsTreeBuilder(
          props.context,
          props.query,
          props.blockListStream,
          scrollController,
          props.roomMap,
          props.focusNode,
        )}
      </div>
      {sendComment({
        scrollController,
        text: controller.text,
        onTextChange: (text) => editInput(controller, text),
        rebuild: props.rebuild,
        send: props.send,
        focusNode: props.focusNode,
      })}
      <KeyboardBand />
    </div>
  );
}

/**
 * A room's panel: the live list, the input row and a band as high as the keyboard. On TV pages
 * the list keeps 0.4 of the screen height; elsewhere it fills the height above the input row.
 */
export function commentsSection(
  context: unknown,
  controller: TextInput,
  rebuild: () => void,
  send: () => unknown,
  query: QuerySpec,
  blockListStream: Observable<QuerySnapshot> | null,
  roomMap: Record<string, unknown>,
  focusNode: RefObject<HTMLTextAreaElement | null>,
  { istv = false }: { istv?: boolean } = {},
): ReactElement {
  return (
    <CommentsSection
      context={context}
      controller={controller}
      rebuild={rebuild}
      send={send}
      query={query}
      blockListStream={blockListStream}
      roomMap={roomMap}
      focusNode={focusNode}
      istv={istv}
    />
  );
}
