/** Remaining seconds as mm:ss; below 1 (or unreadable) shows 00:00; minutes are not capped. */
export function formatMinutesSeconds(remainingSeconds: number): string {
  const total = Number.isFinite(remainingSeconds) && remainingSeconds >= 1 ? Math.trunc(remainingSeconds) : 0;
  const minutes = Math.trunc(total / 60);
  const seconds = total % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}
