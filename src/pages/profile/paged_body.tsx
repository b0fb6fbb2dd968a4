/*
 * Turns the state of a record list into one of three views, leaving the look of each record to the
 * caller's render function.
 */
import type { ReactNode } from 'react';
import { LoadState } from '../../common/load_views';
import { ResponseStatus } from '../../manager/base_manager';
import type { RecordList } from './use_record_list';

/** Body of the two record lists: progress, "Failed" with "Retry", or one card per record. */
export function PagedBody<T>({ list, render, testId }: { list: RecordList<T>; render: (item: T, index: number) => ReactNode; testId: string }) {
  // A null result means no reply yet, which is not a failure. During a retry, loading hides the
  // earlier failed result.
  const failed = !list.loading && list.result !== null && list.result.status !== ResponseStatus.SUCCESS;
  return (
    <LoadState state={{ loading: list.loading, failed, retry: list.retry }} testId={testId}>
      <ul className="profile-cards" data-testid={testId}>
        {list.items.map((item, index) => (
          <li key={index}>{render(item, index)}</li>
        ))}
      </ul>
    </LoadState>
  );
}
