const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Hours and minutes of the local time, 24-hour: "09:05". */
export function clockText(at: Date): string {
  return `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

/**
 * The local time, with the day in front when it is not the day of `now`:
 *
 *   dayAndClockText(new Date(2026, 11, 20, 14, 2), new Date(2026, 11, 20, 18)) // "14:02"
 *   dayAndClockText(new Date(2026, 11, 19, 14, 2), new Date(2026, 11, 20, 18)) // "19 Dec 14:02"
 *   dayAndClockText(new Date(2025, 11, 19, 14, 2), new Date(2026, 11, 20, 18)) // "19 Dec 2025 14:02"
 */
export function dayAndClockText(at: Date, now: Date): string {
  const clock = clockText(at);
  const sameYear = at.getFullYear() === now.getFullYear();
  if (sameYear && at.getMonth() === now.getMonth() && at.getDate() === now.getDate()) return clock;
  const day = `${at.getDate()} ${MONTHS[at.getMonth()]}`;
  return sameYear ? `${day} ${clock}` : `${day} ${at.getFullYear()} ${clock}`;
}
