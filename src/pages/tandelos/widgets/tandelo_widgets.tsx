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
import { closeDialog, Utils } from '../../../common/dialogs';
import { SignupBasePageUI } from '../../targets';
import { compactNumber, isAdSlot } from '../tandelo_rules';
import { TandelosUserProfilePage } from '../tandelos_user_profile_page';
import { BackArrow } from '../../../common/back_arrow';
import { authorPhoto } from '../../../common/tandelo_comment_item';
import { readStoredUser } from '../../../common/comment_gate';
import accountCircleFillSvg from '@material-symbols/svg-400/outlined/account_circle-fill.svg?raw';
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import photoCameraFillSvg from '@material-symbols/svg-400/outlined/photo_camera-fill.svg?raw';
import imageFillSvg from '@material-symbols/svg-400/outlined/image-fill.svg?raw';
import keyboardArrowDownSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import keyboardArrowUpSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?raw';
import moreHorizSvg from '@material-symbols/svg-400/outlined/more_horiz.svg?raw';
import pauseFillSvg from '@material-symbols/svg-400/outlined/pause-fill.svg?raw';
import playArrowFillSvg from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import favoriteFillSvg from '@material-symbols/svg-400/outlined/favorite-fill.svg?raw';
import favoriteSvg from '@material-symbols/svg-400/outlined/favorite.svg?raw';
import { useReply } from '../../../utils/use_reply';

/**
 * Draws the controls shared by the feed, search, profile and upload steps. Most of these views
 * keep no state and report taps through callbacks, leaving the change to their parent. The
 * category bar is the exception: it loads the genres itself, remembers the one picked for its
 * label and passes only the id up. The dialogs end by closing their own route with a value, and
 * the code that opened them decides from that value how to go on.
 */
export const TANDELO_TEXTS = {
  upNext: 'Up Next',
  allWatched: 'You have watched all videos',
  selectCategory: 'Select Category',
  topLiked: 'Top Liked',
  acceptTerms: 'Please accept the terms',
  tooLong: 'Your video must be maximum 30 sec long',
} as const;

/**
 * `d` takes the whole SVG text of an icon, as imported with `?raw`, not just path data.
 */
function Svg({ d, size = 24 }: { d: string; size?: number }) {
  return (
    <Icon svg={d} size={size} />
  );
}

/**
 * The keys double as the icon names `SvgIcon` accepts, so a name missing here is a type error at
 * the caller.
 */
export const SVG = {
  person: accountCircleFillSvg,
  more: moreHorizSvg,
  play: playArrowFillSvg,
  pause: pauseFillSvg,
  add: addSvg,
  up: keyboardArrowUpSvg,
  down: keyboardArrowDownSvg,
  search: searchSvg,
  gallery: imageFillSvg,
  camera: photoCameraFillSvg,
} as const;

export function SvgIcon({ name, size }: { name: keyof typeof SVG; size?: number }) {
  // An omitted `size` is passed on as undefined, which lets the default of 24 in `Svg` apply.
  return <Svg d={SVG[name]} size={size} />;
}

/** The round add button over "Upload". */
export function UploadButton({ size = 32, onPress }: { size?: number; onPress: () => void }) {
  return (
    <button type="button" className="tdf-upload" aria-label="Upload" onClick={onPress}>
      <span className="tdf-upload-circle">
        <SvgIcon name="add" size={size} />
      </span>
      Upload
    </button>
  );
}

/** A video's seek bar in milliseconds, still until its length is known; `onRelease` when the drag or key ends. */
export function SeekBar({ duration, position, onSeeking, onRelease }: { duration: number | null; position: number | null; onSeeking: (seconds: number) => void; onRelease?: () => void }) {
  // The props and `onSeeking` are in seconds, while the range input works in whole milliseconds. A
  // 12.5 s video gives a maximum of 12500; dragging to 3200 reports 3.2. A position at or past the
  // end shows as 0, so a 30 s video at second 30 has its thumb back at the start. `onSeeking` runs
  // throughout a drag, `onRelease` when the pointer or key is let go.
  return (
    <input
      type="range"
      className="tdf-seek"
      aria-label="Seek"
      min={0}
      max={Math.round((duration ?? 0) * 1000)}
      value={duration !== null && position !== null && position < duration ? Math.round(position * 1000) : 0}
      disabled={duration === null}
      onChange={(event) => onSeeking(Number(event.target.value) / 1000)}
      onPointerUp={onRelease}
      onKeyUp={onRelease}
    />
  );
}

/** A tandelo page's bar: the back arrow, then its title or search box. */
export function TandeloAppBar({ children }: { children: ReactNode }) {
  return (
    <header className="tdf-appbar">
      <button type="button" className="tdf-icon" aria-label="Back" onClick={() => navigationService.pop()}>
        <BackArrow />
      </button>
      {children}
    </header>
  );
}

// ---- like button ----

export interface TandeloFavWidgetProps {
  liked: boolean;
  /**
   * A missing count is shown as "0 Likes".
   */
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
        // The button is not disabled while busy, so it keeps its look and focus; the tap is just
        // dropped, which stops a second call from starting over the first.
        if (!busy) onTap();
      }}
    >
      <Icon svg={liked ? favoriteFillSvg : favoriteSvg} size={24} />
      <span data-testid="tandelo-like-count">{`${count ?? 0} Likes`}</span>
    </button>
  );
}

// ---- category bar ----

export interface TopCategorySelectionProps {
  genreId: number | null;
  showBack: boolean;
  showProfile: boolean;
  /**
   * Held by the parent; the bar only shows it, and a tap on the chip changes nothing until the
   * parent passes a new value.
   */
  isTopLiked: boolean;
  /**
   * Runs after a menu pick, and only for a genre that has an id.
   */
  onGenreSelected: (genreId: number) => void;
  /**
   * Optional: the search page leaves it out, and a tap on "Top Liked" does nothing there.
   */
  onTopLikedTap?: () => void;
}

/** Opens the own videos page, or the account start page when nobody is signed in. */
function openProfilePage(): void {
  // Read at the tap, not at render, so a sign-in or sign-out since the bar was drawn counts. A
  // stored user without `data` is treated as signed out.
  const user = readStoredUser();
  if (!user?.data) {
    void navigationService.navigatePage(<SignupBasePageUI />);
    return;
  }
  // The profile page imports its bar and buttons from here, so the two modules import each other.
  // That works because each uses the other's components only inside functions; using one at module
  // level could hit it before it is set.
  void navigationService.navigatePage(<TandelosUserProfilePage user={user} />);
}

/** The genre menu and "Top Liked" over the feed and the search page. */
export function TopCategorySelection({ showBack, showProfile, isTopLiked, onGenreSelected, onTopLikedTap }: TopCategorySelectionProps) {
  // Kept for the chip's label alone; it starts empty even if the parent already has a genre.
  const [selected, setSelected] = useState<XGenre | null>(null);
  const [open, setOpen] = useState(false);

  // The reply is used twice: a failure is told in a dialog, and the loaded data decides whether
  // the menu and the "Top Liked" chip are drawn, as both wait for it.
  const genresLoad = useReply(() => tandelosManager.fetchTandelosGenres(), [], {
    onReply: (reply) => {
      if (reply.status !== ResponseStatus.SUCCESS) void Utils.showToastDialog(failureText(reply));
    },
  });
  // A reply without a list gives an empty menu instead of an error in `map`.
  const genres: readonly XGenre[] = genresLoad.data?.data ?? [];
  // Set from an effect with no dependencies, so it happens on mount and not on each render. It is
  // not undone on unmount.
  useEffect(() => {
    InterstitialAdUtils.instance.setTargeting('page', 'tandelos');
  }, []);

  // With `showBack` false this is `false`, which React renders as nothing; `profile` below works
  // the same way.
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
        // The ad is not awaited, so the page opens without waiting for it, and the empty catch
        // keeps a failed ad from becoming an unhandled rejection.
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
        {genresLoad.data && (
          <>
            <div className="tdf-chip-wrap">
              <button type="button" className="tdf-chip" aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
                {selected ? (selected.name ?? '') : TANDELO_TEXTS.selectCategory}
                <Icon svg={keyboardArrowDownSvg} size={16} />
              </button>
              {open && (
                <div className="tdf-menu" role="menu">
                  {genres.map((genre, i) => (
                    <button
                      key={genre.id ?? `g${i}`}
                      type="button"
                      role="menuitem"
                      onClick={() => {
                        // The menu closes and the label changes for any genre picked, even one
                        // without an id.
                        setOpen(false);
                        setSelected(genre);
                        // Compared with null and undefined, not tested for truth, so a genre with
                        // id 0 is still reported.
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
  /**
   * An empty string stands for no still and brings up the placeholder image.
   */
  thumbnail: string;
  title: string;
  views: number;
  onTap: () => void;
  /**
   * Without an author the tile shows the placeholder picture and an empty name.
   */
  author?: Author | null;
}

/** A video tile: the still, its title, views and uploader. */
export function UpNextVideoWidget({ thumbnail, title, views, onTap, author }: UpNextVideoWidgetProps) {
  // The fallbacks use `||` so that an empty string counts as missing too; `??` would let it
  // through, and `tileOf` turns a missing thumbnail into exactly that.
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
  // Entries may lack any of these fields while the tile wants plain values, so a missing title
  // becomes empty text and missing views become 0.
  return (
    <UpNextVideoWidget thumbnail={item.thumbnail_url ?? ''} title={item.title ?? ''} views={item.views ?? 0} author={item.author} onTap={onTap} />
  );
}

/** The videos after the one on screen; `onTap` gets the tapped entry's position in `data`. */
export function TandelosUpNextPageUI({ data, onTap }: { data: readonly XItem[]; onTap: (position: number) => void }) {
  // Ad slots are skipped in drawing but still counted in the position. With a video, an ad slot
  // and a video, the second tile drawn reports 2, which is its index in `data`; filtering the list
  // first would shift the index and open the wrong entry.
  return (
    <div className="tdf-upnext" data-testid="tandelo-upnext">
      <div className="tdf-upnext-title">{TANDELO_TEXTS.upNext}</div>
      {data.length > 0 ? (
        <div className="tdf-upnext-row qv-strip">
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
  // The dialog's own route, so that closing ends this dialog and hands the value to whoever opened
  // it.
  const route = useRoute();
  const [agreed, setAgreed] = useState(false);
  // EXIT passes false and closes with false whether or not the box is ticked. ACCEPT uses the
  // default, closing with true if ticked; otherwise a message appears and the notice stays open.
  // `startUpload` goes on only for exactly true, so dismissing the dialog also ends the upload.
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
            // Stops the link from loading the terms in place of the app; the `href` remains for
            // copying or opening by other means.
            event.preventDefault();
            // 'terms' is resolved relative to the base: a base path of `/app/` gives `/app/terms`,
            // but `/app` without the final slash gives `/terms`.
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
  // The values given to `closeDialog` below must stay the two that `startUpload` compares with;
  // any other result, a dismissal included, ends the upload start without a message.
  const route = useRoute();
  return (
    <div className="tdl-dialog tdf-dialog" role="dialog" aria-modal="true" data-testid="tandelo-source">
      <button type="button" className="tdf-source" onClick={() => closeDialog(route, 'camera')}>
        <SvgIcon name="camera" />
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
  // Closes without a value, as there is nothing to choose. The 30 seconds in its text are written
  // out separately from `MAX_PICK_SECONDS` in the upload start, so a new limit means changing
  // both.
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
