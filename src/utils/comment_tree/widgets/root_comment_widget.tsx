/*
 * Draws the root comment's row and the line that leaves its avatar. The widget reads the theme
 * from context and builds a painter from it and the avatar's size, which ConnectorBox asks for
 * paths once it has measured the row.
 */
import { useMemo, type ReactNode } from 'react';
import {
  ConnectorBox,
  connectorPaint,
  mirrored,
  type ConnectorPaint,
  type ConnectorPainter,
} from './connectors';
import { useTreeTheme, type PreferredSize, type Size, type TreeThemeData } from './tree_theme_data';

/** The root's line: from below its avatar down to the bottom of the row. */
export class RootPainter implements ConnectorPainter {
  readonly paint: ConnectorPaint;

  constructor(
    readonly avatar: Size,
    theme: TreeThemeData,
  ) {
    this.paint = connectorPaint(theme);
  }

  paths(size: Size, rightToLeft: boolean): string[] {
    // A 40 by 40 avatar in a row 300 wide and 120 high gives "M 20 40 L 20 120"; right to left, x
    // becomes 280.
    const x = mirrored(size.width, rightToLeft)(this.avatar.width / 2);
    return [`M ${x} ${this.avatar.height} L ${x} ${size.height}`];
  }
}

/** The root comment's row: its avatar, an 8-pixel gap and its content. */
export function RootCommentWidget({
  avatar,
  content,
}: {
  avatar: PreferredSize;
  content: ReactNode;
}) {
  const theme = useTreeTheme();
  const { width, height } = avatar.preferredSize;
  const painter = useMemo(() => new RootPainter({ width, height }, theme), [width, height, theme]);
  return (
    <ConnectorBox painter={painter} className="comment-tree__root">
      <div className="comment-tree__row" data-testid="comment-root">
        <div className="comment-tree__avatar">{avatar.child}</div>
        <div className="comment-tree__content">{content}</div>
      </div>
    </ConnectorBox>
  );
}
