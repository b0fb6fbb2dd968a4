import type { ReactNode } from 'react';
import { LoadSpinner } from '../../common/load_views';
import { ResponseStatus } from '../../manager/base_manager';
import type { RecordList } from './use_record_list';

/** Body of the two record lists: progress, "Failed", or one card per record. */
export function PagedBody<T>({ list, render, testId }: { list: RecordList<T>; render: (item: T, index: number) => ReactNode; testId: string }) {
  if (list.loading) {
    return (
      <LoadSpinner className="profile-center" />
    );
  }
  if (!list.result) return <div />;
  if (list.result.status !== ResponseStatus.SUCCESS) {
    return (
      <div className="profile-center qv-body-large" data-testid={`${testId}-failed`}>
        Failed
      </div>
    );
  }
  return (
    <ul className="profile-cards" data-testid={testId}>
      {list.items.map((item, index) => (
        <li key={index}>{render(item, index)}</li>
      ))}
    </ul>
  );
}
