// Small rules shared by the music pages.

/** Moves the row at `from` to the drop index `to` (counted before the row is taken out). */
export function moveRow<T>(list: readonly T[], from: number, to: number): T[] {
  if (from < 0 || from >= list.length) return [...list];
  const target = Math.max(0, Math.min(to, list.length));
  const out = [...list];
  const [row] = out.splice(from, 1);
  out.splice(target > from ? target - 1 : target, 0, row);
  return out;
}
