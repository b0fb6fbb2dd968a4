import { useEffect } from 'react';
import { LoadFailed } from './load_views';
import { PageBar } from './page_bar';
import './code_failed.css';

/**
 * Code that could not come, in place of the view it holds (under a back bar for a page):
 * "No internet connection." and Retry; the connection coming back retries too.
 */
export function CodeFailed({ onRetry, page }: { onRetry: () => void; page: boolean }) {
  useEffect(() => {
    addEventListener('online', onRetry);
    return () => removeEventListener('online', onRetry);
  }, [onRetry]);
  const failed = <LoadFailed testId="code-failed" fill={!page} message="No internet connection." onRetry={onRetry} />;
  if (!page) return failed;
  return (
    <div className="code-failed-page">
      <PageBar title="" />
      {failed}
    </div>
  );
}
