import { useState, type RefObject } from 'react';
import { ImageWidget } from './image_widget';
import { MaskIcon } from './mask_icon';
import { failureText, ResponseStatus } from '../manager/base_manager';
import { newsManager } from '../manager/news/news_manager';
import { charCount, COMMENT_MAX_LENGTH } from '../manager/tandelos/tandelos_manager';
import { navigationService } from '../misc/navigation_service';
import { useRoute } from '../misc/navigator_view';
import type { XComment } from '../models/tandelos/tandelos_comments';
import { webAddress } from '../utils/web_address';
import { closeDialog, Utils } from './dialogs';
import { requireSignIn } from './comment_gate';
import { showReportDialog } from './report_tandelo_widget';
import { useMoneyAction } from './money_action';
import './comments.css';
import moreHorizSvg from '@material-symbols/svg-400/outlined/more_horiz.svg?raw';
import { Icon } from './icons';

const COMMENT_ICON = 'assets/images/comment.png';

/** A served comment text as a row shows it: no longer than a typed comment may be, cut with "…". */
export function shownCommentText(text: string | null | undefined): string {
  const content = text ?? '';
  if (charCount(content) <= COMMENT_MAX_LENGTH) return content;
  return `${[...content].slice(0, COMMENT_MAX_LENGTH).join('')}…`;
}

/** The author's photo when it is a web address (relative ones resolve against the app); else none. */
export function authorPhoto(photo: string | null | undefined): string {
  return webAddress(photo, typeof document === 'undefined' ? undefined : document.baseURI) ?? '';
}

function DeleteCommentDialog({ name }: { name: string }) {
  const route = useRoute();
  return (
    <div className="tdl-dialog tdl-dialog--r16 tdl-delete" role="dialog" aria-modal="true" data-testid="delete-comment-dialog">
      <p className="tdl-delete-text">{`Comment by ${name}`}</p>
      <div className="tdl-delete-divider" />
      <button type="button" className="tdl-delete-button" onClick={() => closeDialog(route, true)}>
        Delete Comment
      </button>
    </div>
  );
}

function MoreIcon() {
  return (
    <Icon svg={moreHorizSvg} size={20} />
  );
}

/** The row's menu: one entry, "Delete" for the writer, else "Report". */
function RowMenu({ isOwner, onPick }: { isOwner: boolean; onPick: (value: 'delete' | 'report') => void }) {
  const [open, setOpen] = useState(false);
  const value = isOwner ? 'delete' : 'report';
  return (
    <span className="tdl-menu">
      <button type="button" className="tdl-icon-button tdl-menu-button" aria-label="More" aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <MoreIcon />
      </button>
      {open && (
        <span
          onKeyDown={(event) => {
            if (event.key === 'Escape') setOpen(false);
          }}
        >
          <button type="button" className="tdl-menu-scrim" aria-label="Close menu" onClick={() => setOpen(false)} />
          <span className="tdl-menu-popup" role="menu">
            <button
              type="button"
              role="menuitem"
              className="tdl-menu-item"
              onClick={() => {
                setOpen(false);
                onPick(value);
              }}
            >
              {isOwner ? 'Delete' : 'Report'}
            </button>
          </span>
        </span>
      )}
    </span>
  );
}

export interface TandeloCommentItemProps {
  /** A user is stored and wrote this comment. */
  isOwner: boolean;
  comment: XComment;
  /** The input field of the panel showing the row; Reply focuses it. */
  focusNode: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
  /** Called once the back end has deleted the comment. */
  onDelete: (comment: XComment) => void;
  /** Called on Reply before the input is focused; hosts that post replies store the target here. */
  onReply?: (comment: XComment) => void;
}

/** One comment with its replies, Reply, and Delete (the writer) or Report (anybody else). */
export function TandeloCommentItem({ isOwner, comment, focusNode, onDelete, onReply }: TandeloCommentItemProps) {
  // The removal's tap lock and key: Delete again after an unconfirmed try is the same request.
  const money = useMoneyAction();
  const name = comment.author?.display_name ?? '';
  const replies = comment.replies ?? [];

  const deleteComment = async () => {
    const id = comment.id;
    if (id === null || id === undefined || !requireSignIn()) return;
    await money.flow(async (send) => {
      const yes = await navigationService.showDialog<boolean>(<DeleteCommentDialog name={name} />, { dismissible: true });
      if (yes !== true) return;
      const result = await send(`delete:${id}`, (attempt) => newsManager.deleteComment(id, attempt));
      if (result.status === ResponseStatus.SUCCESS) onDelete(comment);
      else void Utils.showToastDialog(failureText(result));
    });
  };

  const reportComment = () => {
    const id = comment.id;
    if (id === null || id === undefined || !requireSignIn()) return;
    void showReportDialog(id, 'comments');
  };

  return (
    <div className="tdl-comment" data-testid="comment-row" data-comment-id={comment.id ?? ''}>
      <div className="tdl-comment-photo">
        <ImageWidget src={authorPhoto(comment.author?.photo)} height={50} aspectRatio={1} borderRadius={25} />
      </div>
      <div className="tdl-comment-body">
        <p className="tdl-comment-meta">
          <span className="tdl-comment-name">{name}</span> <span>{comment.ago ?? ''}</span>
        </p>
        <p className="tdl-comment-content">{shownCommentText(comment.content)}</p>
        <div className="tdl-comment-actions">
          <button
            type="button"
            className="tdl-reply"
            onClick={() => {
              onReply?.(comment);
              focusNode.current?.focus();
            }}
          >
            <MaskIcon asset={COMMENT_ICON} size={16} />
            <span>Reply</span>
          </button>
          <RowMenu isOwner={isOwner} onPick={(value) => (value === 'delete' ? void deleteComment() : reportComment())} />
        </div>
        {replies.length > 0 && (
          <ul className="tdl-replies" aria-label="Replies">
            {replies.map((reply, index) => (
              <li key={reply.id ?? `r${index}`} className="tdl-reply-line" data-testid="comment-reply">
                <span className="tdl-reply-content">{shownCommentText(reply.content)}</span> <span className="tdl-reply-ago">{reply.ago ?? ''}</span>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
