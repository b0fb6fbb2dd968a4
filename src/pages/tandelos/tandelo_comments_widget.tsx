/*
 * Draws the comments panel of one video: a header with the current count, the comment rows, and an
 * input that posts. The panel owns the typed text and the focus ref and hands them down, so the
 * rows and the input work on the same field. A submit goes from the input through postNewComment
 * to the shared posting hook, and the comment that comes back is appended to the loaded list. The
 * text is cleared only when that chain resolves true.
 */
import { useRef, useState, type FormEvent, type RefObject } from 'react';
import { tandelosManager } from '../../manager/tandelos/tandelos_manager';
import type { LoginModel } from '../../models/login_model';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { useNotifier } from '../../notifiers/change_notifier';
import { readStoredUser } from '../../common/comment_gate';
import { BackArrow } from '../../common/back_arrow';
import { CommentField, CommentRows, useCommentList, useCommentPost } from '../../common/comment_list';
import '../../common/comments.css';
import '../../common/layout.css';
import './tandelos.css';

export const COMMENT_HINT = 'Add a public comment';

export interface CommentTextItemProps {
  /** Gets the trimmed text; resolves true when the field may be cleared (the post went through). */
  onSubmit: (text: string) => boolean | Promise<boolean>;
  focusNode: RefObject<HTMLInputElement | null>;
  value: string;
  onChange: (value: string) => void;
  hint?: string;
  /** Send is refused while a post runs. */
  sending?: boolean;
}

/** The comment input: a rounded field and the send button. */
export function CommentTextItem({ onSubmit, focusNode, value, onChange, hint = COMMENT_HINT, sending = false }: CommentTextItemProps) {
  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    // A form can also be submitted from the keyboard, so the handler itself holds the guard.
    // Returning here keeps the text and the focus as they are.
    if (sending) return;
    const text = value.trim();
    // The keyboard closes.
    focusNode.current?.blur();
    // onSubmit may give a plain boolean or a promise; await takes both. False leaves the typed
    // text in place for another try.
    if (await onSubmit(text)) onChange('');
  };
  return (
    <form className="tdl-input-row" onSubmit={(event) => void submit(event)} data-testid="comment-input-row">
      <CommentField focusNode={focusNode} value={value} onChange={onChange} hint={hint} sending={sending} className="tdl-input" />
    </form>
  );
}

export interface TandeloCommentsWidgetProps {
  /** The video's id. */
  id: number;
  onClose: () => void;
}

/** The comments of a user video: the list, and the input that posts new ones. */
export function TandeloCommentsWidget({ id, onClose }: TandeloCommentsWidgetProps) {
  const theme = useNotifier(appNotifiers.themeProvider);
  const list = useCommentList(id, (videoId) => tandelosManager.fetchTandelosComments(videoId));
  const { posting, submit } = useCommentPost((typed, attempt) => tandelosManager.addTandelosComment(id, typed, attempt));
  // The function itself is passed, so React calls it for the first state and not on every render.
  const [currentUser, setCurrentUser] = useState<LoginModel | null>(readStoredUser);
  const [text, setText] = useState('');
  const focusNode = useRef<HTMLInputElement | null>(null);

  const postNewComment = async (typed: string): Promise<boolean> => {
    // The login may have changed since the panel was mounted, so the user is read again before
    // each post and the rows get the current id.
    setCurrentUser(readStoredUser());
    const posted = await submit(typed);
    // Null means nothing was posted, so the text stays. 'empty' falls through to true: a field of
    // spaces is cleared and no row is added.
    if (posted === null) return false;
    // The updater form appends to the list as it stands after the await, so changes made while the
    // post ran are kept.
    if (posted !== 'empty') list.setComments((comments) => [...comments, posted]);
    return true;
  };

  return (
    <section className="qv-player-frame tdl-panel" aria-label="Comments" data-testid="tandelo-comments">
      <header className={theme.isLightMode ? 'tdl-panel-bar tdl-panel-bar--light' : 'tdl-panel-bar'}>
        <button type="button" className="tdl-icon-button" aria-label="Back" onClick={onClose}>
          <BackArrow />
        </button>
        <h2 className="tdl-panel-title">Comments</h2>
        <span className="tdl-panel-count" data-testid="comment-count">
          {list.comments.length}
        </span>
      </header>
      <div className="tdl-panel-body">
        <CommentRows state={list} userId={currentUser?.data?.id} focusNode={focusNode} />
      </div>
      <CommentTextItem onSubmit={postNewComment} focusNode={focusNode} value={text} onChange={setText} sending={posting} />
    </section>
  );
}
