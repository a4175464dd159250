import { createContext, useContext, type ReactNode } from 'react';

/** The connector lines of a comment tree: a CSS colour and a stroke width in CSS pixels. */
export class TreeThemeData {
  constructor(
    readonly connectorColor: string = 'transparent',
    readonly connectorWidth: number = 0,
  ) {}
}

/** A view together with the size it asks for, used to place the connectors around avatars. */
export interface PreferredSize {
  readonly preferredSize: Size;
  readonly child: ReactNode;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export function preferredSize(width: number, height: number, child: ReactNode): PreferredSize {
  return { preferredSize: { width, height }, child };
}

export const TreeTheme = createContext<TreeThemeData | null>(null);

/** The theme of the enclosing comment tree; the rows are only drawn inside one. */
export function useTreeTheme(): TreeThemeData {
  const theme = useContext(TreeTheme);
  if (theme === null) throw new Error('A comment row needs an enclosing CommentTreeWidget');
  return theme;
}
