/** The on-screen keyboard, as far as the app needs it. */
export interface Keyboard {
  /** Closes the keyboard. */
  hide(): Promise<void>;
  /** The height the keyboard covers at the bottom of the screen, in CSS pixels; 0 while it is closed. */
  height(): number;
  onHeightChange(listener: (height: number) => void): () => void;
}
