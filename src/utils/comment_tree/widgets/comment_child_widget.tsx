import { useMemo, type ReactNode } from 'react';
import {
  ConnectorBox,
  connectorPaint,
  mirrored,
  type ConnectorPaint,
  type ConnectorPainter,
} from './connectors';
import { useTreeTheme, type PreferredSize, type Size, type TreeThemeData } from './tree_theme_data';

/** Space above and below a reply's row. */
const REPLY_INSET = 8;

/** A reply's connector: a curve from the root's line to the reply's avatar, and the line on to the next reply. */
class _Painter implements ConnectorPainter {
  readonly paint: ConnectorPaint;

  constructor(
    readonly rootAvatar: Size,
    readonly avatar: Size,
    readonly isLast: boolean,
    theme: TreeThemeData,
  ) {
    this.paint = connectorPaint(theme);
  }

  paths(size: Size, rightToLeft: boolean): string[] {
    const at = mirrored(size.width, rightToLeft);
    const half = this.rootAvatar.width / 2;
    const x = at(half);
    const y = REPLY_INSET + this.avatar.height / 2;
    const curve = `M ${x} 0 C ${x} 0 ${x} ${y} ${at(2 * half)} ${y}`;
    return this.isLast ? [curve] : [curve, `M ${x} 0 L ${x} ${size.height}`];
  }
}

/** One reply's row, indented past the root's avatar on the side where the text starts. */
export function CommentChildWidget({
  avatar,
  content,
  isLast,
  avatarRoot,
}: {
  avatar: PreferredSize;
  content: ReactNode;
  isLast: boolean;
  avatarRoot: Size;
}) {
  const theme = useTreeTheme();
  const { width, height } = avatar.preferredSize;
  const painter = useMemo(
    () => new _Painter(avatarRoot, { width, height }, isLast, theme),
    [avatarRoot, width, height, isLast, theme],
  );
  return (
    <ConnectorBox painter={painter} className="comment-tree__child">
      <div
        className="comment-tree__row"
        data-testid="comment-reply"
        style={{ paddingBlock: REPLY_INSET, paddingInlineStart: avatarRoot.width + REPLY_INSET }}
      >
        <div className="comment-tree__avatar">{avatar.child}</div>
        <div className="comment-tree__content">{content}</div>
      </div>
    </ConnectorBox>
  );
}
