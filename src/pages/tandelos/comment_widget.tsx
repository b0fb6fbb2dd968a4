/*
 * Draws a comment button whose look and tap action come entirely from its props; it holds no
 * state. The count decides both the visible number and the accessible label.
 */
import { ThemeConfig } from '../../theme_color';
import { assetUrl } from '../../common/asset_url';
import '../../common/shared_views.css';

/**
 * Used as a mask, so the picture gives only the shape and iconColor gives the colour.
 */
const COMMENT_ICON = assetUrl('assets/images/x_comments.png');

export interface CommentWidgetProps {
  onTap: () => void;
  /**
   * Undefined and null both mean unknown and hide the number.
   */
  count?: number | null;
  iconColor?: string;
  iconSize?: number;
  padding?: number;
}

/** The comment icon with its count, as the user-video feed shows it. */
export function CommentWidget({ onTap, count, iconColor = ThemeConfig.pureWhite, iconSize = 24, padding = 8 }: CommentWidgetProps) {
  // A plain truthiness test would treat 0 as missing; this way it reads "Comments: 0".
  const hasCount = count !== undefined && count !== null;
  return (
    <button
      type="button"
      className="common-comment"
      style={{ padding }}
      aria-label={hasCount ? `Comments: ${count}` : 'Comments'}
      onClick={() => onTap()}
    >
      <span
        className="common-comment-icon"
        aria-hidden="true"
        style={{
          width: iconSize,
          height: iconSize,
          backgroundColor: iconColor,
          maskImage: `url("${COMMENT_ICON}")`,
          WebkitMaskImage: `url("${COMMENT_ICON}")`,
        }}
      />
      {hasCount && <span className="common-comment-count">{count}</span>}
    </button>
  );
}
