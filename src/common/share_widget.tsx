import { useNotifier } from '../notifiers/change_notifier';
import { appNotifiers } from '../notifiers/app_notifiers';
import { DynamicLinks, linkText } from '../misc/dynamic_linking';
import { share } from '../platform/share';
import { settings } from '../settings';
import { ThemeConfig } from '../theme_color';
import { CustomCircularProgressIndicator } from './custom_circular_progress_indicator';
import { MaskIcon } from './mask_icon';
import './share_widget.css';
import { debugLog } from '../utils/debug_log';

/** What a share icon shares. */
export interface ShareLinkData {
  /** Path word of the link, e.g. "videos" or "music/video". */
  type: string;
  /** Query parameters of the link; always holds "id", the content's id. */
  data: Record<string, unknown>;
  /** Preview title and first line of the shared text. */
  title: string;
  /** Preview description and second line of the shared text. */
  description?: string | null;
}

export type Insets = number | { top: number; right: number; bottom: number; left: number };

export interface ShareWidgetProps {
  /** None: black in light mode, `ThemeConfig.whiteColor` in dark mode. */
  iconColor?: string;
  iconSize: number;
  /** None: 8 on every side. */
  iconInsets?: Insets;
  /** None shares the app's store page. */
  linkData?: ShareLinkData;
}

const SHARE_ICON = 'assets/images/share.png';
const DESCRIPTION_LENGTH = 100;

/** The short-link cache key: the type followed directly by the text form of the id. */
export function shareCacheKey(linkData: ShareLinkData): string {
  return `${linkData.type}${linkText(linkData.data.id)}`;
}

/** The text that goes to the share sheet with the link. */
export function sharedText(title: string, description: string | null | undefined, link: string): string {
  if (description === null || description === undefined) return `${title} - ${link}`;
  return `${title} \n${description.substring(0, DESCRIPTION_LENGTH)}...\n- ${link}`;
}

/** The app's store page, shared by an icon without content. */
export function appShareText(): string {
  return `check out Qorvane app ${settings.storePageUrl}`;
}

/**
 * Shares content: reuses the short link built for it in this run or builds one, then
 * opens the share sheet. While a link is being built every share icon waits; a link
 * that cannot be built shares nothing.
 */
export async function shareContent(linkData?: ShareLinkData): Promise<void> {
  if (!linkData) {
    await share.text(appShareText());
    return;
  }
  const user = appNotifiers.userNotifier;
  if (user.isLoading) return;
  user.isLoading = true;
  user.notifyListeners();
  const key = shareCacheKey(linkData);
  let link = user.shareLinks[key];
  if (link === undefined) {
    try {
      const shortLink = await DynamicLinks._getLink(linkData.type, linkData.data, linkData.description ?? '', linkData.title);
      link = shortLink.toString();
    } catch (error) {
      debugLog('[Share] short link failed:', error instanceof Error ? error.name : 'error');
      user.isLoading = false;
      user.notifyListeners();
      return;
    }
    user.shareLinks[key] = link;
    user.generatedLinks[link] = true;
  }
  user.isLoading = false;
  user.notifyListeners();
  await share.text(sharedText(linkData.title, linkData.description, link));
}

function padding(insets: Insets | undefined): string {
  if (insets === undefined) return '8px';
  if (typeof insets === 'number') return `${insets}px`;
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

/** The share icon of content pages. */
export function ShareWidget({ iconColor, iconSize, iconInsets, linkData }: ShareWidgetProps) {
  const user = useNotifier(appNotifiers.userNotifier);
  const theme = useNotifier(appNotifiers.themeProvider);

  if (user.isLoading) {
    return (
      <span className="share-widget share-widget--busy" data-testid="share-widget-busy" style={{ padding: 8 }}>
        <CustomCircularProgressIndicator size={iconSize} />
      </span>
    );
  }
  const color = iconColor ?? (theme.isLightMode ? ThemeConfig.pureBlack : ThemeConfig.whiteColor);
  return (
    <button
      type="button"
      className="share-widget"
      aria-label="Share"
      data-testid="share-widget"
      style={{ padding: padding(iconInsets), color }}
      onClick={() => void shareContent(linkData)}
    >
      <MaskIcon asset={SHARE_ICON} size={iconSize} />
    </button>
  );
}
