export const TIMED_AD_ONE = 'assets/ad1.png';
export const TIMED_AD_TWO = 'assets/ad2.png';
/** How often the fallback advert is chosen again. */
export const AD_TIMER_MS = 600_000;

/** The fallback advert of a minute of the hour: the second one in minutes 11-20, 31-40 and 51-59. */
export function timedAdFor(minute: number): string {
  const second = (minute >= 11 && minute <= 20) || (minute >= 31 && minute <= 40) || minute >= 51;
  return second ? TIMED_AD_TWO : TIMED_AD_ONE;
}

/**
 * The fallback advert of a page: chosen at start and at every tick of a 10-minute timer, so the
 * picture follows the minute of the last choice, not the current one.
 */
export class TimedAd {
  timedAdImage = '';
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _stopped = false;

  constructor(
    private readonly _onChange: () => void,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  start(): void {
    this.getTimedAd();
    this._timer = setInterval(() => this.getTimedAd(), AD_TIMER_MS);
  }

  /** Chooses by the current minute; nothing once the page has closed. */
  getTimedAd(): void {
    if (this._stopped) return;
    this.timedAdImage = timedAdFor(this._now().getMinutes());
    this._onChange();
  }

  stop(): void {
    this._stopped = true;
    if (this._timer !== null) clearInterval(this._timer);
  }
}
