/*
 * Shows and posts the comments of one resource. The signed-in state gates everything: it starts
 * the load, and only then are the input and rows drawn. Replies to loads pass through apply, which
 * drops outdated ones by a generation counter. A post goes from the input through useCommentPost
 * and, when something was sent, loads the list again; Reply on a row stores its target in the news
 * manager, where the next post looks it up.
 */
import { useEffect, useRef, useState, type FormEvent, type RefObject } from 'react';
import { CommentRowsView } from '../../../common/comment_rows';
import { ImageWidget } from '../../../common/image_widget';
import { failureText, ResponseStatus, type ResponseData } from '../../../manager/base_manager';
import { newsManager } from '../../../manager/news/news_manager';
import { navigationService } from '../../../misc/navigation_service';
import { useWhenActive } from '../../../misc/navigator_view';
import type { TandelosComments, XComment } from '../../../models/tandelos/tandelos_comments';
import { appNotifiers } from '../../../notifiers/app_notifiers';
import { useNotifier } from '../../../notifiers/change_notifier';
import { Utils } from '../../../common/dialogs';
import { SignupBasePageUI } from '../../targets';
import { CommentField, useCommentPost } from '../../../common/comment_list';
import { TandeloCommentItem } from '../../../common/tandelo_comment_item';
import '../../../common/comments.css';
import '../news.css';

export const NEWS_COMMENT_HINT = 'Add a public comment';

const ROW_CLASSES = { center: 'news-center', list: 'news-comment-list', divider: 'tdl-divider' };

/**
 * The resource must have the type and id that the posting code asks for, or a stored reply target
 * would not belong to this article's next post.
 */
export interface NewsCommentItemProps {
  isOwn: boolean;
  comment: XComment;
  focusNode: RefObject<HTMLInputElement | null>;
  onDelete: (comment: XComment) => void;
  resource: { type: string; id: number };
}

/** One comment of an article: Reply aims the next post of this article at it; Delete or Report. */
export function NewsCommentItem({ isOwn, comment, focusNode, onDelete, resource }: NewsCommentItemProps) {
  return (
    <TandeloCommentItem
      isOwner={isOwn}
      comment={comment}
      focusNode={focusNode}
      onDelete={onDelete}
      onReply={(target) => {
        // A comment without a numeric id cannot be a reply target, so nothing is stored for it.
        if (typeof target.id === 'number') void newsManager.storeReplyTarget(target.id, resource);
      }}
    />
  );
}

/**
 * The text is owned by the parent. The boolean from onSubmit decides whether the field is cleared.
 */
export interface CommentTextItemProps {
  hint: string;
  value: string;
  onChange: (value: string) => void;
  onSubmit: (text: string) => Promise<boolean>;
  focusNode: RefObject<HTMLInputElement | null>;
  sending: boolean;
  photo: string | null | undefined;
}

/** The input of the comments section: the user's picture, the field and send; a failed post keeps the text. */
export function CommentTextItem({ hint, value, onChange, onSubmit, focusNode, sending, photo }: CommentTextItemProps) {
  const send = async (event: FormEvent) => {
    event.preventDefault();
    // Checked after preventDefault, so even an ignored second submit does not reload the page.
    if (sending) return;
    focusNode.current?.blur();
    const typed = value;
    // Clears only on true, which also covers blank input: post returns true for 'empty', so a
    // field of spaces is wiped without a request.
    if (await onSubmit(typed.trim())) onChange('');
  };
  return (
    <form className="news-comment-input" onSubmit={(event) => void send(event)} data-testid="news-comment-input">
      <span className="news-comment-photo">
        <ImageWidget src={photo ?? ''} height={36} aspectRatio={1} borderRadius={18} />
      </span>
      <CommentField focusNode={focusNode} value={value} onChange={onChange} hint={hint} sending={sending} className="news-comment-field" />
    </form>
  );
}

/** The comments of one resource; signed out it shows the sign-in prompt and asks nothing. */
export function CommentsWidget({ id, type }: { id: number; type: string }) {
  const users = useNotifier(appNotifiers.userNotifier);
  // A user object without data counts as signed out.
  const user = users.user?.data ? users.user : null;
  const signedIn = user !== null;
  const [loading, setLoading] = useState(true);
  const [hasError, setHasError] = useState(false);
  const [comments, setComments] = useState<XComment[]>([]);
  const [text, setText] = useState('');
  const focusNode = useRef<HTMLInputElement | null>(null);
  // Number of the newest load. For one article the first load is 1; when the id changes, the
  // cleanup makes it 2 and the next load 3, so a late reply carrying 1 is ignored.
  const generation = useRef(0);
  const whenActive = useWhenActive();
  // The first callback sends the comment and passes the attempt on to the manager; the second
  // looks up the reply target for this very resource.
  const { posting, submit } = useCommentPost(
    (typed, attempt) => newsManager.addNewsComment(id, typed, type, attempt),
    () => newsManager.replyTarget({ type, id }),
  );

  const apply = (own: number, result: ResponseData<TandelosComments>) => {
    // Must come before any toast or state change, so an outdated reply can neither replace newer
    // comments nor report its failure.
    if (own !== generation.current) return;
    const message = failureText(result);
    if (result.status !== ResponseStatus.SUCCESS && message.trim() !== '') whenActive(() => void Utils.showToastDialog(message));
    if (result.status === ResponseStatus.SUCCESS) {
      setComments(result.data.data ?? []);
      setHasError(false);
    } else {
      // The comments loaded earlier are kept in state; only the error flag changes.
      setHasError(true);
    }
    setLoading(false);
  };

  const load = () => {
    // Raised before the request, so starting a load makes all earlier ones outdated.
    const own = ++generation.current;
    void newsManager.fetchNewsComments(id, type).then((result) => apply(own, result));
  };


  useEffect(() => {
    // Signed out, nothing is requested. The loading flag then stays true, which is not visible
    // because the prompt replaces the rows.
    if (!signedIn) return;
    load();
    return () => {
      // Outdates a pending reply when the section unmounts, the user signs out or the resource
      // changes.
      generation.current += 1;
    };
    // Loads again only when the user or the resource changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signedIn, id, type]);

  const post = async (typed: string): Promise<boolean> => {
    const posted = await submit(typed);
    // Null means the post failed; false makes the input keep its text for another try.
    if (posted === null) return false;
    // Reads the list again so that the new comment appears as the server returns it. The loading
    // flag is not raised here, unlike on retry.
    if (posted !== 'empty') load();
    return true;
  };

  // A row is the user's own only if both ids are numbers and equal. Without the type checks two
  // missing ids would compare as equal and offer Delete on a stranger's comment.
  const userId = user?.data?.id;
  return (
    <section className="news-comments" data-testid="news-comments">
      <header className="news-comments-header">
        <b>Comments</b>
        {signedIn && <span data-testid="news-comment-count">{comments.length}</span>}
      </header>
      {!signedIn ? (
        <div className="news-comments-signin">
          <b>Please login to comment</b>
          <button type="button" className="news-signin" onClick={() => void navigationService.navigatePage(<SignupBasePageUI />)}>
            Sign In
          </button>
        </div>
      ) : (
        <>
          <CommentTextItem
            hint={NEWS_COMMENT_HINT}
            value={text}
            onChange={setText}
            onSubmit={post}
            focusNode={focusNode}
            sending={posting}
            photo={user?.data?.photo}
          />
          <div className="tdl-divider" />
          <CommentRowsView
            loading={loading}
            error={hasError}
            onRetry={() => {
              // Load does not raise the flag itself, so retry does it first; apply lowers it when
              // the reply arrives.
              setLoading(true);
              load();
            }}
            comments={comments}
            classes={ROW_CLASSES}
            row={(comment) => (
              <NewsCommentItem
                isOwn={typeof userId === 'number' && typeof comment.author?.id === 'number' && comment.author.id === userId}
                comment={comment}
                focusNode={focusNode}
                resource={{ type, id }}
                onDelete={(deleted) => setComments((list) => list.filter((c) => c !== deleted))}
              />
            )}
          />
        </>
      )}
    </section>
  );
}
