import type { ReactNode } from 'react';
import { LoadState } from './load_views';
import type { XComment } from '../models/tandelos/tandelos_comments';

export interface CommentRowsClasses {
  /** The centred spinner, "Error" and "No comments". */
  center: string;
  list: string;
  divider: string;
}

export interface CommentRowsViewProps {
  loading: boolean;
  error: boolean;
  /** Asks for the list again after "Error". */
  onRetry: () => void;
  comments: readonly XComment[];
  /** One comment as the section draws it. */
  row: (comment: XComment) => ReactNode;
  /** The section's own class names (each section loads their styles). */
  classes: CommentRowsClasses;
}

/** A comment list area: progress, "Error" with Retry, "No comments", or the rows separated by dividers. */
export function CommentRowsView({ loading, error, onRetry, comments, row, classes }: CommentRowsViewProps) {
  if (loading || error) return <LoadState state={{ loading, failed: error, retry: onRetry }} className={classes.center} fill={false} message="Error" />;
  if (comments.length === 0) return <p className={classes.center}>No comments</p>;
  return (
    <div className={classes.list} data-testid="comment-list">
      {comments.map((comment, index) => (
        <div key={comment.id ?? `c${index}`}>
          {index > 0 && <div className={classes.divider} />}
          {row(comment)}
        </div>
      ))}
    </div>
  );
}
