/** The catch-up slider's range, in whole minutes before now. */
export const CATCH_UP_MIN_MINUTES = -240;

/** The catch-up start for a slider value of m minutes: the epoch second 60·|m| seconds before now. */
export function subtractTime(sliderValue: number, nowMs: number = Date.now()): number {
  const now = nowMs / 1000;
  const differenceSeconds = sliderValue * -1 * 60;
  console.log('now ::: ', now, '  differenceMs :::: ', differenceSeconds);
  return Math.floor(now - differenceSeconds);
}

/** The recording's length for a slider value of m minutes: 60·|m| − 30 seconds. */
export function catchUpDuration(sliderValue: number): number {
  return Math.trunc(sliderValue * -1 * 60 - 30);
}

/** The station's catch-up template with its start and duration filled in; other addresses pass unchanged. */
export function catchUpAddress(template: string, sliderValue: number, nowMs: number = Date.now()): string {
  const duration = catchUpDuration(sliderValue);
  const start = subtractTime(sliderValue, nowMs);
  return template.replaceAll('duration=3600', `duration=${duration}`).replaceAll('start="0"', `start=${start}`);
}

/**
 * Where a release of the slider takes the player: back to live at 0 (a recording of −30 seconds
 * means nothing), else the filled-in catch-up address.
 */
export function releasedAddress(
  station: { streamUrl: string | null; catchupUrl: string },
  sliderValue: number,
  nowMs: number = Date.now(),
): string {
  if (Math.round(sliderValue) >= 0) return station.streamUrl ?? '';
  const address = catchUpAddress(station.catchupUrl, Math.round(sliderValue), nowMs);
  console.log('catch up url ', address);
  return address;
}
