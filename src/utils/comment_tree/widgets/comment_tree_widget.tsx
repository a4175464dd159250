/*
 * Draws a root comment with a fold button and, when there are replies, a list of child rows below
 * it. One piece of state decides whether the replies show; the header and its button both flip it.
 * The caller's functions turn the root and replies into avatars and content, while the theme
 * travels to the rows through context. The root avatar's size also goes to the child rows.
 */
import { useMemo, useState, type MouseEvent, type ReactNode } from 'react';
import { chevronDown } from 'ionicons/icons';
import { PlainIcon } from '../../../ui/shared/plain_icon';
import { CommentChildWidget } from './comment_child_widget';
import { RootCommentWidget } from './root_comment_widget';
import { TreeTheme, type PreferredSize, type TreeThemeData } from './tree_theme_data';
import './comment_tree.css';

export interface CommentTreeWidgetProps<R, C> {
  root: R;
  /** In display order, top to bottom. */
  replies: readonly C[];
  avatarRoot: (root: R) => PreferredSize;
  contentRoot: (root: R) => ReactNode;
  avatarChild: (reply: C) => PreferredSize;
  contentChild: (reply: C) => ReactNode;
  treeThemeData: TreeThemeData;
}

/** Controls inside the header that take their own taps. */
const OWN_TAPS = 'button, a, input, textarea, select, [role="button"]';

/** One root comment with its replies folding in and out below it; every tree opens unfolded. */
export function CommentTreeWidget<R, C>({
  root,
  replies,
  avatarRoot,
  contentRoot,
  avatarChild,
  contentChild,
  treeThemeData,
}: CommentTreeWidgetProps<R, C>) {
  const [expanded, setExpanded] = useState(true);
  const rootAvatar = avatarRoot(root);
  const { width, height } = rootAvatar.preferredSize;
  // The two numbers are the dependencies because avatarRoot may build a new object on each render.
  // The child rows thus get the same size object until the width or height really changes.
  const rootAvatarSize = useMemo(() => ({ width, height }), [width, height]);
  const hasReplies = replies.length > 0;
  // Without replies this is false even though the state stays true, so a tree whose first reply
  // arrives later shows it unfolded.
  const open = hasReplies && expanded;
  const toggle = () => setExpanded((value) => !value);

  const onHeaderTap = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as Element;
    const control = target.closest(OWN_TAPS);
    // A click on the fold button bubbles up to the header; without this return it would toggle
    // twice and change nothing. The contains test ignores a matching element that encloses the
    // header, which would otherwise block folding everywhere.
    if (control !== null && event.currentTarget.contains(control)) return;
    toggle();
  };

  return (
    <TreeTheme.Provider value={treeThemeData}>
      <div className="comment-tree" data-testid="comment-thread" data-expanded={open}>
        <div
          className={`comment-tree__header${hasReplies ? ' comment-tree__header--folds' : ''}`}
          onClick={hasReplies ? onHeaderTap : undefined}
        >
          <div className="comment-tree__header-main">
            <RootCommentWidget avatar={rootAvatar} content={contentRoot(root)} />
          </div>
          {hasReplies && (
            <button
              type="button"
              className="comment-tree__indicator"
              aria-expanded={open}
              aria-label={open ? 'Hide replies' : 'Show replies'}
              onClick={toggle}
            >
              <PlainIcon icon={chevronDown} />
            </button>
          )}
        </div>
        {hasReplies && (
          <div className="comment-tree__body" inert={!open}>
            <div className="comment-tree__replies">
              {replies.map((reply, index) => (
                <CommentChildWidget
                  key={index}
                  avatar={avatarChild(reply)}
                  content={contentChild(reply)}
                  isLast={replies.indexOf(reply) + 1 === replies.length}
                  avatarRoot={rootAvatarSize}
                />
              ))}
            </div>
          </div>
        )}
      </div>
    </TreeTheme.Provider>
  );
}
