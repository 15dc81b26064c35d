/** Two-digit date part: 3 → "03", 10 → "10", 123 → "123". */
export function getDateFill(n: number): string {
  return n > 9 ? String(n) : String(n).padStart(2, '0');
}

/** year-MM-DD in local time. */
export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${getDateFill(d.getMonth() + 1)}-${getDateFill(d.getDate())}`;
}

/** HH:mm:ss in local time. */
export function formatClock(d: Date): string {
  return `${getDateFill(d.getHours())}:${getDateFill(d.getMinutes())}:${getDateFill(d.getSeconds())}`;
}
