/** Hours, minutes and seconds, each of at least two digits, joined by ":" (3725 gives "01:02:05"). */
export function formatSeconds(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds - hours * 3600) / 60);
  const rest = seconds - hours * 3600 - minutes * 60;
  return [hours, minutes, rest].map((part) => String(part).padStart(2, '0')).join(':');
}
