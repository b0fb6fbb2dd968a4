/*
 * Draws a themed button with a forward arrow and a fixed label, and hands a tap to its owner.
 */
import type { CSSProperties } from 'react';
import { appNotifiers } from '../notifiers/app_notifiers';
import { useNotifier } from '../notifiers/change_notifier';
import { ThemeConfig } from '../theme_color';
import { Icon } from './icons';
import './shared_views.css';
import arrowForwardSvg from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';

export interface ViewMoreWidgetProps {
  /**
   * Called without arguments; the click event is not passed on.
   */
  onTap: () => void;
  /** Outer margin as a CSS margin value. */
  margin?: CSSProperties['margin'];
  /**
   * Added after the tile's own class. When absent it is filtered out, so the attribute is just
   * 'common-view-more'.
   */
  className?: string;
}

/** The "View more" tile that section rows put after their last item. */
export function ViewMoreWidget({ onTap, margin, className }: ViewMoreWidgetProps) {
  const theme = useNotifier(appNotifiers.themeProvider);
  // One colour serves the text, the outer border and the circle's border, so they change together
  // with the theme.
  const lineColor = theme.isLightMode ? ThemeConfig.pureBlack : 'var(--qv-white-color)';
  return (
    <button
      type="button"
      className={['common-view-more', className].filter(Boolean).join(' ')}
      style={{ margin, borderColor: lineColor, color: lineColor }}
      onClick={() => onTap()}
    >
      <span className="common-view-more-circle" style={{ borderColor: lineColor }}>
        <Icon svg={arrowForwardSvg} size={24} />
      </span>
      <span className="common-view-more-gap" />
      <span className="qv-body-medium">View more</span>
    </button>
  );
}
