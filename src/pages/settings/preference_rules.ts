// The save difference of the preference pages.

/** The ids to remove (saved, no longer ticked) and to add (ticked, not saved), each once, in order. */
export function saveDifference(savedIds: readonly number[], selectedIds: readonly number[]): { removed: number[]; added: number[] } {
  const selected = new Set(selectedIds);
  const saved = new Set(savedIds);
  return {
    removed: [...new Set(savedIds)].filter((id) => !selected.has(id)),
    added: [...new Set(selectedIds)].filter((id) => !saved.has(id)),
  };
}

/** The records of `ids`, found in the full list; ids the list lacks are left out. */
export function recordsOf<T extends { id?: number | null }>(ids: readonly number[], items: readonly T[]): T[] {
  const byId = new Map(items.filter((item) => item.id != null).map((item) => [item.id as number, item]));
  return ids.flatMap((id) => {
    const item = byId.get(id);
    return item ? [item] : [];
  });
}

/** Toggles one id: the first occurrence goes, or the id is appended. */
export function toggled(ids: readonly number[], id: number, on?: boolean): number[] {
  const index = ids.indexOf(id);
  const tick = on ?? index < 0;
  if (tick) return index < 0 ? [...ids, id] : [...ids];
  return index < 0 ? [...ids] : [...ids.slice(0, index), ...ids.slice(index + 1)];
}
