/** How long the controls stay after they are shown. */
export const CONTROLS_HIDE_MS = 3000;

/**
 * Whether the player's controls show. They hide 3 s after they open, and 3 s after a tap shows
 * them unless a slider drag is going on then. A later tap does not restart an earlier delay.
 */
export class ControlsVisibility {
  visible = true;
  seeking = false;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _open = false;

  constructor(
    private readonly _onChange: () => void,
    /** Each time the controls go out of sight, by a delay or a tap. */
    private readonly _onHidden: () => void = () => undefined,
  ) {}

  open(): void {
    this._open = true;
    this._later(() => this._hide());
  }

  /** A tap on the overlay outside its buttons. */
  tap(): void {
    const wasHidden = !this.visible;
    this.visible = !this.visible;
    this._onChange();
    if (!wasHidden) this._onHidden();
    if (wasHidden)
      this._later(() => {
        if (!this.seeking) this._hide();
      });
  }

  /** A slider drag starts; until it ends, a tap's delay leaves the controls shown. */
  startSeeking(): void {
    this.seeking = true;
  }

  endSeeking(): void {
    this.seeking = false;
  }

  close(): void {
    this._open = false;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }

  private _hide(): void {
    if (!this.visible) return;
    this.visible = false;
    this._onChange();
    this._onHidden();
  }

  private _later(action: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (this._open) action();
    }, CONTROLS_HIDE_MS);
    this._timers.add(timer);
  }
}
