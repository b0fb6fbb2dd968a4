import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { failureText, ResponseData, ResponseStatus, type JsonMap } from '../../manager/base_manager';
import { useReply } from '../../utils/use_reply';
import { recordsOf, saveDifference, toggled } from './preference_rules';

export interface PreferenceItem {
  id?: number | null;
  name?: string | null;
}

export interface PreferenceSource<T extends PreferenceItem> {
  fetchUser(): Promise<ResponseData<{ data?: T[] | null }>>;
  fetchAll(): Promise<ResponseData<{ data?: T[] | null }>>;
  remove(records: T[]): Promise<ResponseData<null>>;
  add(records: T[]): Promise<ResponseData<null>>;
  showMessage(text: string): void;
}

export type ListState<T> = { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'loaded'; items: T[] };

const FAILED_LIST = 'Failed to get data';
const FAILED_SAVE = 'Failed to update';

function failedText(error: unknown): string {
  console.warn('[Preferences] list failed:', error instanceof Error ? error.name : 'error');
  return FAILED_LIST;
}

/** What a failed reply tells the user; a reply without a text of its own still says it failed. */
function messageOf(reply: { data: unknown; message: string }, fallback: string): string {
  const text = failureText(reply);
  return text.trim() === '' ? fallback : text;
}

/**
 * The state of a preference page: the saved and ticked ids, the full list and the save.
 * A save sends the removed records, then the added ones, only when there are any; "Updated"
 * shows only when every call sent succeeded; the saved ids then become the ticked ones.
 */
export function usePreferences<T extends PreferenceItem>(source: PreferenceSource<T>) {
  const [selectedIds, setSelectedIds] = useState<number[]>([]);
  const [saving, setSaving] = useState(false);
  const savedIds = useRef<number[]>([]);
  const alive = useRef(true);
  const sourceRef = useRef(source);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The user's ids first (they become the ticked ones), then the full list.
  const load = useReply(async (): Promise<ResponseData<T[]>> => {
    const s = sourceRef.current;
    try {
      const user = await s.fetchUser();
      if (user.status !== ResponseStatus.SUCCESS) return ResponseData.failed(messageOf(user, FAILED_LIST));
      const ids = (user.data.data ?? []).flatMap((item) => (item.id != null ? [item.id] : []));
      savedIds.current = ids;
      setSelectedIds(ids);
      const all = await s.fetchAll();
      return all.status === ResponseStatus.SUCCESS ? ResponseData.success(all.data.data ?? []) : ResponseData.failed(messageOf(all, FAILED_LIST));
    } catch (error) {
      return ResponseData.failed(failedText(error));
    }
  }, []);
  const { loading, data, reply } = load;
  const list = useMemo<ListState<T>>(
    () => (loading ? { kind: 'loading' } : data ? { kind: 'loaded', items: data } : { kind: 'failed', message: reply?.message ?? FAILED_LIST }),
    [loading, data, reply],
  );

  const toggle = useCallback((id: number, on?: boolean) => setSelectedIds((ids) => toggled(ids, id, on)), []);

  const save = useCallback(async () => {
    if (saving || list.kind !== 'loaded') return;
    const s = sourceRef.current;
    const { removed, added } = saveDifference(savedIds.current, selectedIds);
    const removedRecords = recordsOf(removed, list.items);
    const addedRecords = recordsOf(added, list.items);
    if (removedRecords.length === 0 && addedRecords.length === 0) return;
    setSaving(true);
    const ticked = [...selectedIds];
    try {
      let failed: ResponseData<null> | null = null;
      if (removedRecords.length > 0) {
        const reply = await s.remove(removedRecords);
        if (reply.status !== ResponseStatus.SUCCESS) failed = reply;
      }
      if (!failed && addedRecords.length > 0) {
        const reply = await s.add(addedRecords);
        if (reply.status !== ResponseStatus.SUCCESS) failed = reply;
      }
      if (failed) s.showMessage(messageOf(failed, FAILED_SAVE));
      else {
        savedIds.current = ticked;
        s.showMessage('Updated');
      }
    } finally {
      if (alive.current) setSaving(false);
    }
  }, [list, saving, selectedIds]);

  return { list, selectedIds, saving, toggle, save, retry: load.retry };
}

/** The body of a genre write. */
export function genreBody(records: PreferenceItem[], preferenceType: string): JsonMap {
  return { genres: records.map((record) => ({ id: record.id ?? null, name: record.name ?? null })), preference_type: preferenceType };
}
