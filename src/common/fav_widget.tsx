/*
 * Draws a heart button whose on or off state lives in the component and is lost when it unmounts,
 * while its default colour follows the theme provider.
 */
import { useState } from 'react';
import { appNotifiers } from '../notifiers/app_notifiers';
import { useNotifier } from '../notifiers/change_notifier';
import { ThemeConfig } from '../theme_color';
import { Icon } from './icons';
import './shared_views.css';
import favoriteFillSvg from '@material-symbols/svg-400/outlined/favorite-fill.svg?raw';
import favoriteSvg from '@material-symbols/svg-400/outlined/favorite.svg?raw';

export interface FavWidgetProps {
  color?: string;
  size?: number;
  /**
   * Read on mount only; changing it later does not flip the heart.
   */
  initialState?: boolean;
}

/** A heart that flips on each tap. Nothing is stored or sent. */
export function FavWidget({ color, size = 24, initialState = false }: FavWidgetProps) {
  const [on, setOn] = useState(initialState);
  const theme = useNotifier(appNotifiers.themeProvider);
  // A given colour wins in both themes. The state changes only the icon, filled or outlined, and
  // never the colour.
  const iconColor = color ?? (theme.isLightMode ? ThemeConfig.pureBlack : 'var(--qv-white-color)');
  return (
    <button
      type="button"
      className="common-icon-button common-fav"
      aria-label="Favourite"
      aria-pressed={on}
      onClick={() => setOn((value) => !value)}
    >
      <Icon svg={on ? favoriteFillSvg : favoriteSvg} size={size} color={iconColor} />
    </button>
  );
}
