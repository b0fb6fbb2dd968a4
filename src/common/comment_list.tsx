import { useRef, useState, type RefObject } from 'react';
import { CommentRowsView } from './comment_rows';
import { failureText, ResponseStatus, type ResponseData } from '../manager/base_manager';
import type { TandelosComments, XComment } from '../models/tandelos/tandelos_comments';
import { COMMENT_MAX_LENGTH } from '../manager/tandelos/tandelos_manager';
import { Utils } from './dialogs';
import type { IntentAttempt } from '../utils/intent_keys';
import { useMoneyAction } from './money_action';
import { readStoredUser, requireNamedUser } from './comment_gate';
import { TandeloCommentItem } from './tandelo_comment_item';
import { useReply } from '../utils/use_reply';
import './comments.css';

// The comment list and post steps shared by the user-video and podcast comments.

export interface CommentListState {
  loading: boolean;
  error: boolean;
  retry: () => void;
  comments: XComment[];
  setComments: (update: (list: XComment[]) => XComment[]) => void;
}

/** Loads a comment list once per `resourceId`; a failure shows its message and the error state. */
export function useCommentList(resourceId: number, load: (id: number) => Promise<ResponseData<TandelosComments>>): CommentListState {
  const [comments, setComments] = useState<XComment[]>([]);
  const loader = useRef(load);
  const list = useReply(() => loader.current(resourceId), [resourceId], {
    onReply: (result) => {
      void Utils.showToastDialog(failureText(result));
      if (result.status === ResponseStatus.SUCCESS) setComments(result.data.data ?? []);
    },
  });
  return { loading: list.loading, error: list.failed, retry: list.retry, comments, setComments };
}

/**
 * One post per intent: the sign-in and name gates first, then nothing for an empty text,
 * then the post, under one key for the same text (and `intentOf`'s extra, a reply target)
 * until an answer settles it. Resolves the new comment, or null (the caller keeps the text).
 */
export function useCommentPost(post: (text: string, attempt: IntentAttempt) => Promise<ResponseData<XComment>>, intentOf: (text: string) => string = () => '') {
  const write = useMoneyAction();
  const submit = async (typed: string): Promise<XComment | 'empty' | null> => {
    if (write.busy || !requireNamedUser(readStoredUser())) return null;
    if (typed === '') return 'empty';
    const result = await write.run(`${intentOf(typed)}|${typed}`, (attempt) => post(typed, attempt));
    if (!result) return null;
    void Utils.showToastDialog(failureText(result));
    return result.status === ResponseStatus.SUCCESS ? result.data : null;
  };
  return { posting: write.busy, submit };
}

export interface CommentRowsProps {
  state: CommentListState;
  /** The signed-in user's id, for the Delete entry of own comments. */
  userId: number | null | undefined;
  focusNode: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
  onReply?: (comment: XComment) => void;
  className?: string;
}

/** The list area of a comment list, each row a `TandeloCommentItem`. */
export function CommentRows({ state, userId, focusNode, onReply, className = 'tdl-comment-list' }: CommentRowsProps) {
  const { loading, error, retry, comments, setComments } = state;
  return (
    <CommentRowsView
      loading={loading}
      error={error}
      onRetry={retry}
      comments={comments}
      classes={{ center: 'tdl-center', list: className, divider: 'tdl-divider' }}
      row={(comment) => (
        <TandeloCommentItem
          isOwner={userId !== null && userId !== undefined && comment.author?.id === userId}
          comment={comment}
          focusNode={focusNode}
          onReply={onReply}
          onDelete={(deleted) => setComments((list) => list.filter((c) => c !== deleted))}
        />
      )}
    />
  );
}

const SEND_ICON = 'assets/images/comment_send.png';

export interface CommentFieldProps {
  focusNode: RefObject<HTMLInputElement | null>;
  value: string;
  onChange: (value: string) => void;
  hint: string;
  sending: boolean;
  className: string;
}

/** A comment input's field and send button; the form around them submits. */
export function CommentField({ focusNode, value, onChange, hint, sending, className }: CommentFieldProps) {
  return (
    <>
      <input
        ref={focusNode}
        className={className}
        type="text"
        inputMode="text"
        enterKeyHint="send"
        placeholder={hint}
        aria-label={hint}
        maxLength={COMMENT_MAX_LENGTH}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      <button type="submit" className="tdl-send" aria-label="Send" disabled={sending} aria-busy={sending || undefined}>
        <img src={`${import.meta.env.BASE_URL}${SEND_ICON}`} alt="" width={24} height={24} />
      </button>
    </>
  );
}
