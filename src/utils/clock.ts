// Clock texts of the player pages.

/** MM:SS while `referenceSeconds` is under 60 whole minutes, else H:MM:SS. */
export function formatClock(valueSeconds: number, referenceSeconds: number): string {
  const value = Math.max(0, Math.trunc(Number.isFinite(valueSeconds) ? valueSeconds : 0));
  const hours = Math.trunc(value / 3600);
  const minutes = Math.trunc((value % 3600) / 60);
  const seconds = value % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  if (Math.trunc(referenceSeconds / 60) < 60) return `${two(minutes + hours * 60)}:${two(seconds)}`;
  return `${hours}:${two(minutes)}:${two(seconds)}`;
}
