import { useEffect, useRef, type ReactNode } from 'react';
import { navigationService } from '../misc/navigation_service';
import { appNotifiers } from '../notifiers/app_notifiers';
import { useNotifier } from '../notifiers/change_notifier';
import { HomePageUI, MusicHomePage, NewsBasePageUI, VideosHomePageUI } from '../pages/launch_targets';
import { ThemeConfig } from '../theme_color';
import { useIsTablet } from './use_is_tablet';
import { MaskIcon } from './mask_icon';
import { CustomDrawerView, showDrawer, useWarmOnIdle, warmView } from './bottom_bar_targets';
import './bottom_bar.css';
import { VIDEO_WINDOW_RATIO } from '../notifiers/overlay_handler';

const HOME = 0;
const VIDEOS = 1;
const MUSIC = 2;
const NEWS = 3;
const MORE = 4;
const DARK_BAR_ITEM_COLOR = 'var(--qv-bar-item-on-dark)';

/** Phone items wait this long before their page opens. */
export const PHONE_TAP_DELAY_MS = 400;

const ITEMS: readonly { label: string; iconAsset: string }[] = [
  { label: 'Home', iconAsset: 'assets/images/home.png' },
  { label: 'Videos', iconAsset: 'assets/images/videos_bottom.png' },
  { label: 'Music', iconAsset: 'assets/images/music_alt.png' },
  { label: 'News', iconAsset: 'assets/images/news_alt.png' },
  { label: 'More', iconAsset: 'assets/images/more_bottom.png' },
];

/** CSS mask style that paints an asset in the current text colour. */
export interface CustomBottomBarItemProps {
  index: number;
  onTap: (index: number) => void;
  label: string;
  iconAsset: string;
  selected: boolean;
  selectedColor?: string;
  /** Unselected items' colour, where the bar's background is not light. */
  itemColor?: string;
}

export function CustomBottomBarItem({ index, onTap, label, iconAsset, selected, selectedColor, itemColor }: CustomBottomBarItemProps) {
  const color = selected ? (selectedColor ?? ThemeConfig.accentDarkColor) : (itemColor ?? ThemeConfig.bottomBarItemColor);
  return (
    <button
      type="button"
      className={`bb-item${selected ? ' bb-item--selected' : ''}`}
      style={{ color }}
      data-testid={`bottom-bar-item-${index}`}
      aria-current={selected ? 'page' : undefined}
      onClick={() => onTap(index)}
    >
      <MaskIcon className="bb-icon" asset={iconAsset} size={20} />
      <span className="bb-label qv-body-small">{label}</span>
    </button>
  );
}

export interface CustomBottomBarProps {
  /** The page content, drawn under the bar. */
  child: ReactNode;
  /** 0 Home, 1 Videos, 2 Music, 3 News, 4 More. */
  selectedIndex: number;
  /** Tapping the selected item opens its page again. */
  forceNavigate?: boolean;
  /** Called with the tapped index before the bar acts. */
  onTap?: (index: number) => void;
}

/** Starts the code of the page a tap opens, during the tap's delay. */
function warmTarget(index: number): void {
  warmView(index === MUSIC ? MusicHomePage : index === MORE ? CustomDrawerView : null);
}

/** Starts the first request of the page a tap opens, beside its code. */
function startTargetRequest(index: number, tablet: boolean): void {
  let start: (() => Promise<void>) | null = null;
  if (index === MUSIC) start = () => import('../manager/music/music_manager').then((m) => m.musicManager.startMusicMenu());
  else if (index === NEWS) start = () => import('../manager/news/news_manager').then((m) => m.newsManager.startNewsMenu());
  else if (index === VIDEOS || (index === HOME && !tablet)) start = () => import('../pages/videos/videos_home_page').then((m) => m.startFirstRow(0, true));
  start?.().catch(() => {});
}

function openPhoneTarget(index: number): void {
  switch (index) {
    case HOME:
      void navigationService.navigatePage(<VideosHomePageUI type={0} />, { replace: true });
      break;
    case VIDEOS:
      void navigationService.navigatePage(<VideosHomePageUI type={0} />);
      break;
    case MUSIC:
      void navigationService.navigatePage(<MusicHomePage menuId={0} mode={1} />);
      break;
    case NEWS:
      void navigationService.navigatePage(<NewsBasePageUI activeItem="" />);
      break;
  }
}

function openTabletTarget(index: number): void {
  if (index === HOME) {
    void navigationService.navigatePage(<HomePageUI flag={false} />);
    return;
  }
  openPhoneTarget(index);
}

/** The section pages' bottom navigation: a floating pill on phones, a full-width strip on tablets. */
export function CustomBottomBar({ child, selectedIndex, forceNavigate = false, onTap }: CustomBottomBarProps) {
  const tablet = useIsTablet();
  const theme = useNotifier(appNotifiers.themeProvider);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // A page that is gone opens nothing.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // The bar's sections are warmed once the page is idle.
  useWarmOnIdle(HomePageUI, MusicHomePage, CustomDrawerView);

  const shouldOpen = (index: number) => index !== selectedIndex || forceNavigate;

  const onPhoneTap = (index: number) => {
    warmTarget(index);
    try {
      onTap?.(index);
    } catch {
      appNotifiers.overlayHandler.enablePip(VIDEO_WINDOW_RATIO);
    }
    if (index === MORE) {
      showDrawer();
      return;
    }
    if (shouldOpen(index)) startTargetRequest(index, false);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (shouldOpen(index)) openPhoneTarget(index);
    }, PHONE_TAP_DELAY_MS);
    timers.current.add(timer);
  };

  const onTabletTap = (index: number) => {
    warmTarget(index);
    try {
      onTap?.(index);
    } catch (error) {
      // A throwing callback stops the tap.
      console.error('[BottomBar] onTap failed', error instanceof Error ? error.message : '');
      return;
    }
    if (index === MORE) {
      showDrawer();
      return;
    }
    if (!shouldOpen(index)) return;
    startTargetRequest(index, true);
    openTabletTarget(index);
  };

  const light = theme.isLightMode;
  const selectedColor = tablet && !light ? ThemeConfig.whiteColor : undefined;
  // The item grey is too faint on the dark tablet bar.
  const itemColor = tablet && !light ? DARK_BAR_ITEM_COLOR : undefined;
  const row = (
    <div className="bb-row">
      {ITEMS.map((item, index) => (
        <CustomBottomBarItem
          key={item.label}
          index={index}
          label={item.label}
          iconAsset={item.iconAsset}
          selected={index === selectedIndex}
          selectedColor={selectedColor}
          itemColor={itemColor}
          onTap={tablet ? onTabletTap : onPhoneTap}
        />
      ))}
    </div>
  );

  return (
    <div className="bb-page">
      <div className="bb-content">{child}</div>
      {tablet ? (
        <nav
          className="bb-bar bb-bar--tablet"
          aria-label="Main"
          data-testid="bottom-bar"
          data-layout="tablet"
          style={{
            background: light ? ThemeConfig.primaryLightColor : ThemeConfig.primaryDarkColor,
            boxShadow: ThemeConfig.boxShadowBottomBar,
          }}
        >
          {row}
        </nav>
      ) : (
        <nav className="bb-bar bb-bar--phone" aria-label="Main" data-testid="bottom-bar" data-layout="phone">
          <div className="bb-pill" style={{ background: ThemeConfig.pureWhite, boxShadow: ThemeConfig.boxShadowBottomBar }}>
            {row}
          </div>
        </nav>
      )}
    </div>
  );
}
