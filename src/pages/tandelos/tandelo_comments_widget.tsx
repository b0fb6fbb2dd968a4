import { useEffect, useRef, useState, type FormEvent, type RefObject } from 'react';
import { CustomCircularProgressIndicator } from '../../common/custom_circular_progress_indicator';
import { failureText, ResponseStatus } from '../../manager/base_manager';
import { COMMENT_MAX_LENGTH, tandelosManager } from '../../manager/tandelos/tandelos_manager';
import type { LoginModel } from '../../models/login_model';
import type { XComment } from '../../models/tandelos/tandelos_comments';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { useNotifier } from '../../notifiers/change_notifier';
import { Utils } from '../../utils/utils';
import { useMounted } from '../auth/use_mounted';
import { readStoredUser, requireNamedUser } from './widgets/comment_gate';
import { TandeloCommentItem } from './widgets/tandelo_comment_item';
import './tandelos.css';

export const COMMENT_HINT = 'Add a public comment';
const SEND_ICON = 'assets/images/comment_send.png';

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
    if (sending) return;
    const text = value.trim();
    // The keyboard closes.
    focusNode.current?.blur();
    if (await onSubmit(text)) onChange('');
  };
  return (
    <form className="tdl-input-row" onSubmit={(event) => void submit(event)} data-testid="comment-input-row">
      <input
        ref={focusNode}
        className="tdl-input"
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
  const mounted = useMounted();
  const theme = useNotifier(appNotifiers.themeProvider);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const [comments, setComments] = useState<XComment[]>([]);
  const [currentUser, setCurrentUser] = useState<LoginModel | null>(readStoredUser);
  const [text, setText] = useState('');
  const [posting, setPosting] = useState(false);
  const postRunning = useRef(false);
  const focusNode = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    let live = true;
    void tandelosManager.fetchTandelosComments(id).then((result) => {
      if (!live) return;
      void Utils.showToastDialog(failureText(result));
      if (result.status === ResponseStatus.SUCCESS) {
        setComments(result.data.data ?? []);
        setError(false);
      } else {
        setError(true);
      }
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [id]);

  const postNewComment = async (typed: string): Promise<boolean> => {
    if (postRunning.current) return false;
    const user = readStoredUser();
    setCurrentUser(user);
    if (!requireNamedUser(user)) return false;
    if (typed === '') return true;
    postRunning.current = true;
    setPosting(true);
    const result = await tandelosManager.addTandelosComment(id, typed);
    postRunning.current = false;
    void Utils.showToastDialog(failureText(result));
    if (!mounted.current) return false;
    setPosting(false);
    if (result.status !== ResponseStatus.SUCCESS) return false;
    setComments((list) => [...list, result.data]);
    return true;
  };

  const userId = currentUser?.data?.id;
  let body;
  if (loading) {
    body = (
      <div className="tdl-center">
        <CustomCircularProgressIndicator />
      </div>
    );
  } else if (error) {
    body = <p className="tdl-center">Error</p>;
  } else if (comments.length === 0) {
    body = <p className="tdl-center">No comments</p>;
  } else {
    body = (
      <div className="tdl-comment-list" data-testid="comment-list">
        {comments.map((comment, index) => (
          <div key={comment.id ?? `c${index}`}>
            {index > 0 && <div className="tdl-divider" />}
            <TandeloCommentItem
              isOwner={userId !== null && userId !== undefined && comment.author?.id === userId}
              comment={comment}
              focusNode={focusNode}
              onDelete={(deleted) => setComments((list) => list.filter((c) => c !== deleted))}
            />
          </div>
        ))}
      </div>
    );
  }

  return (
    <section className="tdl-panel" aria-label="Comments" data-testid="tandelo-comments">
      <header className={theme.isLightMode ? 'tdl-panel-bar tdl-panel-bar--light' : 'tdl-panel-bar'}>
        <button type="button" className="tdl-icon-button" aria-label="Back" onClick={onClose}>
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
          </svg>
        </button>
        <h2 className="tdl-panel-title">Comments</h2>
        <span className="tdl-panel-count" data-testid="comment-count">
          {comments.length}
        </span>
      </header>
      <div className="tdl-panel-body">{body}</div>
      <CommentTextItem onSubmit={postNewComment} focusNode={focusNode} value={text} onChange={setText} sending={posting} />
    </section>
  );
}
