import { useState, type FormEvent, type RefObject } from 'react';
import { CustomCircularProgressIndicator } from '../../../common/custom_circular_progress_indicator';
import { ImageWidget } from '../../../common/image_widget';
import { newsManager } from '../../../manager/news/news_manager';
import type { LoginModel } from '../../../models/login_model';
import type { XComment } from '../../../models/tandelos/tandelos_comments';
import { readStoredUser } from '../../../common/comment_gate';
import { CommentField, CommentRows, useCommentList, useCommentPost } from '../../../common/comment_list';
import '../../../common/comments.css';
import './podcast_comments.css';
import chevronLeftSvg from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import { Icon } from '../../../common/icons';

export const PODCAST_RESOURCE = 'podcast';

export interface BaseCommentsWidgetProps {
  resourceId: number;
  resourceType: string;
  focusNode: RefObject<HTMLInputElement | null>;
}

/** The comments of a resource, loaded when the list is made; Reply aims the next post at a comment. */
export function BaseCommentsWidget({ resourceId, resourceType, focusNode }: BaseCommentsWidgetProps) {
  const list = useCommentList(resourceId, (id) => newsManager.fetchNewsComments(id, resourceType));
  const [user] = useState<LoginModel | null>(readStoredUser);
  return (
    <CommentRows
      state={list}
      userId={user?.data?.id}
      focusNode={focusNode}
      className="pod-comment-list"
      onReply={(comment) => {
        if (comment.id !== null && comment.id !== undefined) void newsManager.storeReplyTarget(comment.id, { type: resourceType, id: resourceId });
      }}
    />
  );
}

export interface PodCastCommentsWidgetProps {
  onBack: () => void;
  podcastId: number;
  focusNode: RefObject<HTMLInputElement | null>;
  /** A new key after each post makes the list anew, which loads it again. */
  listKey: string | number;
}

/** The comments mode of a show: "Back to episodes" over the list. */
export function PodCastCommentsWidget({ onBack, podcastId, focusNode, listKey }: PodCastCommentsWidgetProps) {
  return (
    <div className="pod-comments" data-testid="podcast-comments">
      <button type="button" className="pod-back" onClick={onBack}>
        <Icon svg={chevronLeftSvg} />
        <span>Back to episodes</span>
      </button>
      <BaseCommentsWidget key={listKey} resourceId={podcastId} resourceType={PODCAST_RESOURCE} focusNode={focusNode} />
    </div>
  );
}

export interface PodcastCommentTextItemProps {
  hint: string;
  resourceId: number;
  resourceType: string;
  /** Called with the new comment after a post went through. */
  onPosted: (comment: XComment) => void;
  focusNode: RefObject<HTMLInputElement | null>;
}

/**
 * The comment input of a show: the user's picture, the field and send. Send and the
 * keyboard's submit both post; a failed post keeps the text.
 */
export function PodcastCommentTextItem({ hint, resourceId, resourceType, onPosted, focusNode }: PodcastCommentTextItemProps) {
  const [user, setUser] = useState<LoginModel | null>(readStoredUser);
  const [text, setText] = useState('');
  const { posting, submit } = useCommentPost(
    (typed, attempt) => newsManager.addNewsComment(resourceId, typed, resourceType, attempt),
    () => newsManager.replyTarget({ type: resourceType, id: resourceId }),
  );

  const send = async (event?: FormEvent) => {
    event?.preventDefault();
    if (posting) return;
    setUser(readStoredUser());
    focusNode.current?.blur();
    const typed = text;
    const posted = await submit(typed.trim());
    if (posted === null) return;
    // What was typed while the post was on its way stays.
    setText((now) => (now === typed ? '' : now));
    if (posted !== 'empty') onPosted(posted);
  };

  return (
    <form className="pod-input-row" onSubmit={(event) => void send(event)} data-testid="podcast-comment-input">
      <span className="pod-input-photo">
        {user?.data ? (
          <ImageWidget src={user.data.photo ?? ''} height={36} aspectRatio={1} borderRadius={18} />
        ) : (
          <CustomCircularProgressIndicator size={24} />
        )}
      </span>
      <CommentField focusNode={focusNode} value={text} onChange={setText} hint={hint} sending={posting} className="pod-input" />
    </form>
  );
}
