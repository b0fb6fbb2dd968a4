// Small views of the user-video pages: the like button, the category bar, the up-next
// strip and its tiles, and the dialogs of the upload start and the upload page.
import { useEffect, useState, type ReactNode } from 'react';
import { assetUrl, PLACEHOLDER_IMAGE } from '../../../common/asset_url';
import { Icon } from '../../../common/icons';
import { ImageWidget } from '../../../common/image_widget';
import { failureText, ResponseStatus } from '../../../manager/base_manager';
import { tandelosManager } from '../../../manager/tandelos/tandelos_manager';
import { navigationService } from '../../../misc/navigation_service';
import { useRoute } from '../../../misc/navigator_view';
import type { Author } from '../../../models/tandelos/tandelos_comments';
import type { XGenre, XItem } from '../../../models/tandelos/tandelos_model';
import { settings } from '../../../settings';
import { InterstitialAdUtils } from '../../../utils/InterstitialAdUtils';
import { openExternalUrl } from '../../../utils/url_launcher';
import { closeDialog, Utils } from '../../../utils/utils';
import { SignupBasePageUI } from '../../targets';
import { compactNumber, isAdSlot } from '../tandelo_rules';
import { TandelosUserProfilePage } from '../tandelos_user_profile_page';
import { BackArrow } from './back_arrow';
import { authorPhoto } from './tandelo_comment_item';
import { readStoredUser } from './comment_gate';

export const TANDELO_TEXTS = {
  upNext: 'Up Next',
  allWatched: 'You have watched all videos',
  selectCategory: 'Select Category',
  topLiked: 'Top Liked',
  acceptTerms: 'Please accept the terms',
  tooLong: 'Your video must be maximum 30 sec long',
} as const;

function Svg({ d, size = 24 }: { d: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d={d} />
    </svg>
  );
}

export const SVG = {
  person: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 3c1.66 0 3 1.34 3 3s-1.34 3-3 3-3-1.34-3-3 1.34-3 3-3zm0 14.2c-2.5 0-4.71-1.28-6-3.22.03-1.99 4-3.08 6-3.08 1.99 0 5.97 1.09 6 3.08-1.29 1.94-3.5 3.22-6 3.22z',
  more: 'M6 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm12 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm-6 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z',
  play: 'M8 5v14l11-7z',
  pause: 'M6 19h4V5H6v14zm8-14v14h4V5h-4z',
  add: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z',
  up: 'M7.41 15.41L12 10.83l4.59 4.58L18 14l-6-6-6 6z',
  down: 'M7.41 8.59L12 13.17l4.59-4.58L18 10l-6 6-6-6z',
  search: 'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  gallery: 'M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z',
} as const;

export function SvgIcon({ name, size }: { name: keyof typeof SVG; size?: number }) {
  return <Svg d={SVG[name]} size={size} />;
}

// ---- like button ----

export interface TandeloFavWidgetProps {
  liked: boolean;
  count: number | null | undefined;
  onTap: () => void;
  /** A call is running: taps are ignored. */
  busy?: boolean;
}

/** The heart with its count; the heart shows the flag it is given (the feed flips it at the tap). */
export function TandeloFavWidget({ liked, count, onTap, busy = false }: TandeloFavWidgetProps) {
  return (
    <button
      type="button"
      className="tdf-like"
      aria-pressed={liked}
      aria-label={liked ? 'Unlike' : 'Like'}
      aria-busy={busy}
      data-testid="tandelo-like"
      onClick={() => {
        if (!busy) onTap();
      }}
    >
      <Icon name={liked ? 'favorite' : 'favoriteBorder'} size={24} />
      <span data-testid="tandelo-like-count">{`${count ?? 0} Likes`}</span>
    </button>
  );
}

// ---- category bar ----

export interface TopCategorySelectionProps {
  genreId: number | null;
  showBack: boolean;
  showProfile: boolean;
  isTopLiked: boolean;
  onGenreSelected: (genreId: number) => void;
  onTopLikedTap?: () => void;
}

/** Opens the own videos page, or the account start page when nobody is signed in. */
function openProfilePage(): void {
  const user = readStoredUser();
  if (!user?.data) {
    void navigationService.navigatePage(<SignupBasePageUI />);
    return;
  }
  void navigationService.navigatePage(<TandelosUserProfilePage user={user} />);
}

/** The genre menu and "Top Liked" over the feed and the search page. */
export function TopCategorySelection({ showBack, showProfile, isTopLiked, onGenreSelected, onTopLikedTap }: TopCategorySelectionProps) {
  const [genres, setGenres] = useState<XGenre[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [isError, setError] = useState(false);
  const [selected, setSelected] = useState<XGenre | null>(null);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    let alive = true;
    void tandelosManager.fetchTandelosGenres().then((reply) => {
      if (!alive) return;
      if (reply.status !== ResponseStatus.SUCCESS) void Utils.showToastDialog(failureText(reply));
      setGenres(reply.status === ResponseStatus.SUCCESS ? (reply.data.data ?? []) : []);
      setError(reply.status !== ResponseStatus.SUCCESS);
      setLoading(false);
    });
    InterstitialAdUtils.instance.setTargeting('page', 'tandelos');
    return () => {
      alive = false;
    };
  }, []);

  const back = showBack && (
    <button type="button" className="tdf-icon" aria-label="Back" onClick={() => navigationService.pop()}>
      <BackArrow />
    </button>
  );
  const profile = showProfile && (
    <button
      type="button"
      className="tdf-icon"
      aria-label="My videos"
      data-testid="tandelo-profile-button"
      onClick={() => {
        void InterstitialAdUtils.instance.showInterstitialAd().catch(() => undefined);
        openProfilePage();
      }}
    >
      <SvgIcon name="person" size={26} />
    </button>
  );
  return (
    <div className="tdf-category-bar" data-testid="tandelo-category-bar">
      <div className="tdf-category-left">
        {back}
        {!isLoading && !isError && (
          <>
            <div className="tdf-chip-wrap">
              <button type="button" className="tdf-chip" aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
                {selected ? (selected.name ?? '') : TANDELO_TEXTS.selectCategory}
                <Icon name="keyboardArrowDown" size={16} />
              </button>
              {open && (
                <div className="tdf-menu" role="menu">
                  {genres.map((genre, i) => (
                    <button
                      key={genre.id ?? `g${i}`}
                      type="button"
                      role="menuitem"
                      onClick={() => {
                        setOpen(false);
                        setSelected(genre);
                        if (genre.id !== null && genre.id !== undefined) onGenreSelected(genre.id);
                      }}
                    >
                      {genre.name ?? ''}
                    </button>
                  ))}
                </div>
              )}
            </div>
            <button type="button" className={isTopLiked ? 'tdf-chip tdf-chip--on' : 'tdf-chip'} aria-pressed={isTopLiked} onClick={() => onTopLikedTap?.()}>
              {TANDELO_TEXTS.topLiked}
            </button>
          </>
        )}
      </div>
      {profile}
    </div>
  );
}

// ---- up-next strip ----

export interface UpNextVideoWidgetProps {
  thumbnail: string;
  title: string;
  views: number;
  onTap: () => void;
  author?: Author | null;
}

/** A video tile: the still, its title, views and uploader. */
export function UpNextVideoWidget({ thumbnail, title, views, onTap, author }: UpNextVideoWidgetProps) {
  return (
    <button type="button" className="tdf-tile" data-testid="tandelo-tile" onClick={onTap}>
      <ImageWidget src={thumbnail || PLACEHOLDER_IMAGE} height={130} aspectRatio={1.5} borderRadius={12} className="tdf-tile-image" />
      <span className="tdf-tile-texts">
        <span className="tdf-tile-title">{title}</span>
        <span className="tdf-tile-views">{`${compactNumber(views)} views`}</span>
        <span className="tdf-tile-author">
          <img className="tdf-avatar-s" src={authorPhoto(author?.photo) || assetUrl(PLACEHOLDER_IMAGE)} alt="" />
          {author?.display_name ?? ''}
        </span>
      </span>
    </button>
  );
}

/** A tile for an entry, its missing fields filled. */
export function tileOf(item: XItem, onTap: () => void): ReactNode {
  return (
    <UpNextVideoWidget thumbnail={item.thumbnail_url ?? ''} title={item.title ?? ''} views={item.views ?? 0} author={item.author} onTap={onTap} />
  );
}

/** The videos after the one on screen; `onTap` gets the tapped entry's position in `data`. */
export function TandelosUpNextPageUI({ data, onTap }: { data: readonly XItem[]; onTap: (position: number) => void }) {
  return (
    <div className="tdf-upnext" data-testid="tandelo-upnext">
      <div className="tdf-upnext-title">{TANDELO_TEXTS.upNext}</div>
      {data.length > 0 ? (
        <div className="tdf-upnext-row">
          {data.map((item, position) =>
            isAdSlot(item) ? null : <div key={`${position}_${item.id}`}>{tileOf(item, () => onTap(position))}</div>,
          )}
        </div>
      ) : (
        <div className="tdf-upnext-empty">{TANDELO_TEXTS.allWatched}</div>
      )}
    </div>
  );
}

// ---- dialogs ----

/** The consent notice; closes with true once the box is ticked and ACCEPT pressed. */
export function TandeloCopyRightWidget() {
  const route = useRoute();
  const [agreed, setAgreed] = useState(false);
  const checkAndExit = (check = true) => {
    if (!check) closeDialog(route, false);
    else if (agreed) closeDialog(route, true);
    else void Utils.showToastDialog(TANDELO_TEXTS.acceptTerms);
  };
  return (
    <div className="tdl-dialog tdf-dialog" role="dialog" aria-modal="true" data-testid="tandelo-copyright">
      <p className="tdf-dialog-title">COPYRIGHT NOTICE</p>
      <p>Once approved, this content will appear on the Qorvane platform.</p>
      <p>
        Before uploading this content, please confirm that it is your original work and NOT PIRATED and that you are willing to bear all
        responsibility for the content including any or all prosecution in relation to the content.
      </p>
      <p>
        Read all terms and conditions{' '}
        <a
          href={new URL('terms', settings.webSiteBaseUrl).href}
          onClick={(event) => {
            event.preventDefault();
            openExternalUrl(new URL('terms', settings.webSiteBaseUrl).href);
          }}
        >
          here.
        </a>
      </p>
      <label className="tdf-check">
        <input type="checkbox" checked={agreed} onChange={(event) => setAgreed(event.target.checked)} />I agree to the terms and conditions
      </label>
      <div className="tdf-dialog-row">
        <button type="button" className="tdf-button tdf-button--flat" onClick={() => checkAndExit(false)}>
          EXIT
        </button>
        <button type="button" className="tdf-button" onClick={() => checkAndExit()}>
          ACCEPT
        </button>
      </div>
    </div>
  );
}

/** Camera or gallery; closes with the choice. */
export function SourceSelectorWidget() {
  const route = useRoute();
  return (
    <div className="tdl-dialog tdf-dialog" role="dialog" aria-modal="true" data-testid="tandelo-source">
      <button type="button" className="tdf-source" onClick={() => closeDialog(route, 'camera')}>
        <img src={assetUrl('assets/images/camera.png')} width={24} height={24} alt="" />
        Open Camera
      </button>
      <div className="tdl-delete-divider" />
      <button type="button" className="tdf-source" onClick={() => closeDialog(route, 'gallery')}>
        <SvgIcon name="gallery" />
        Open Gallery
      </button>
    </div>
  );
}

/** The too-long notice of the upload page. */
export function TandeloVideoLengthWidget() {
  const route = useRoute();
  return (
    <div className="tdl-dialog tdf-dialog" role="dialog" aria-modal="true" data-testid="tandelo-too-long">
      <p>{TANDELO_TEXTS.tooLong}</p>
      <div className="tdf-dialog-row">
        <button type="button" className="tdf-button tdf-button--flat" onClick={() => closeDialog(route)}>
          EXIT
        </button>
      </div>
    </div>
  );
}
