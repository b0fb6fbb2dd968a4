/*
 * Identifies the subscriber's line, stores it in the preferences and then shows the portal's tiles
 * or opens one requested item. Identification tries the Safaricom headers first and the Telkom
 * headers second. Loading, failed, identified and content together select the body: a spinner, a
 * retry, the tiles or the text about the network. Badges come from marks in the preferences that
 * are written when a tile is opened. Replies that arrive after the page has closed are dropped.
 */
import { useEffect, useRef, useState } from 'react';
import { assetUrl, cssUrl } from '../../common/asset_url';
import { ImageWidgetNoAspect } from '../../common/image_widget';
import { useIsTablet } from '../../common/use_is_tablet';
import { VideosTopBar } from '../../common/videos_top_bar';
import { ResponseStatus } from '../../manager/base_manager';
import { DATAPASS_MSISDN, DATAPASS_TELCO, dataPassManager, type DataPassResult } from '../../manager/datapass/datapass_manager';
import { globalManager } from '../../manager/global_manager';
import { navigationService } from '../../misc/navigation_service';
import { usePageActive, useWhenActive } from '../../misc/navigator_view';
import type { DpHomeContentModel, DPHItemModel } from '../../models/datapass/dp_home_content_model';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { useNotifier } from '../../notifiers/change_notifier';
import { preferences } from '../../platform/preferences';
import { readSafaricomIdentity, readTelkomIdentity } from '../../platform/telco_identity';
import { Utils } from '../../common/dialogs';
import { DpCenter, DpFailed, DpSpinner, replyText } from './datapass_common';
import { DPNewsVideoBulletinPageUI } from './news/dp_news_video_bulletin_page';
import { DPViewSeriesPageUI } from './videos/dp_view_series_page';
import '../../common/layout.css';

export const WELCOME_TITLE = 'Welcome to datapass';
/**
 * Used twice: as the dialog text when neither network identifies the line, and as the page body
 * that stays afterwards.
 */
export const TURN_OFF_WIFI = 'To access data pass, please turnoff wifi and other networks and access from Safaricom / Telkom Line only.';
const BACKGROUND = assetUrl('assets/images/datapass.png');

/** The tile's two preference keys: opened at least once, and its count when last opened. */
export function tileKeys(type: string | null | undefined): { opened: string; seen: string } {
  // The keys hold the type and not the id, so tiles of one type share their marks. "series" gives
  // "series_dp" and "series_count_dp"; a missing type gives "null_dp" and "null_count_dp".
  const prefix = type ?? 'null';
  return { opened: `${prefix}_dp`, seen: `${prefix}_count_dp` };
}

/**
 * The new-items badge of a tile, or null for none. A tile opened at its current count shows
 * none; otherwise a count above 0 shows what came since (the whole count once it fell below).
 */
export function tileBadge(count: number | null | undefined, opened: boolean | null | undefined, seen: number | null | undefined): number | null {
  const total = count ?? 0;
  const last = seen ?? 0;
  // A missing count never matches as opened, but it totals 0, so the next line returns null for it
  // anyway.
  const isOpened = opened === true && count !== null && count !== undefined && total === last;
  if (isOpened || total <= 0) return null;
  // With 7 items and 4 seen the badge is 3; with 3 items and 4 seen it is 3, the whole count, as a
  // difference would be negative.
  return total > last ? total - last : total;
}

/** Marks the tile opened at its count, then opens its series or the bulletins. */
async function openTile(item: Pick<DPHItemModel, 'id' | 'type' | 'count'>): Promise<void> {
  const keys = tileKeys(item.type);
  // Both marks are written before navigating, so they are in place when the user comes back to the
  // tiles.
  await preferences.setBool(keys.opened, true);
  await preferences.setInt(keys.seen, item.count ?? 0);
  // Any type other than "series", a missing one included, leads to the bulletins. A series without
  // an id is opened with 0.
  const page = item.type === 'series' ? <DPViewSeriesPageUI seriesId={item.id ?? 0} /> : <DPNewsVideoBulletinPageUI />;
  // Not awaited, so callers continue once the page has been requested and do not wait for its
  // result.
  void navigationService.navigatePage(page);
}

function DpTile({ item, onOpen }: { item: DPHItemModel; onOpen: () => void }) {
  const keys = tileKeys(item.type);
  // The preferences are read during render and nothing here listens to them, so a new mark shows
  // only after the parent renders again.
  const badge = tileBadge(item.count, preferences.getBool(keys.opened), preferences.getInt(keys.seen));
  return (
    <button type="button" className="dp-tile" data-testid="dp-tile" data-type={item.type ?? ''} onClick={onOpen}>
      <span className="dp-tile-picture">
        <ImageWidgetNoAspect url={item.thumbnail_mobile ?? ''} borderRadius={9999} className="dp-tile-circle" />
        {badge !== null && (
          <span className="dp-tile-badge" data-testid="dp-tile-badge">
            {badge}
          </span>
        )}
      </span>
      <span className="qv-clamp dp-tile-name">{item.name ?? ''}</span>
    </button>
  );
}

export interface DataPassHomePageUIProps {
  /** With a type the page opens that item right after identification instead of its tiles. */
  type?: string;
  /**
   * Used only together with type; without it a series opens with id 0.
   */
  id?: number;
}

/** The portal's entry: finds the subscriber's line, then shows the portal's tiles. */
export function DataPassHomePageUI({ type, id }: DataPassHomePageUIProps) {
  // Starts true and is checked first in the body, which hides the starting values of the other
  // flags until identification ends.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(true);
  const [identified, setIdentified] = useState(true);
  const [content, setContent] = useState<DataPassResult<DpHomeContentModel> | null>(null);
  const [title, setTitle] = useState(WELCOME_TITLE);
  // Only the setter is kept: raising the counter forces a render, so the tiles read their marks
  // again.
  const [, setMarks] = useState(0);
  const theme = useNotifier(appNotifiers.themeProvider);
  const wide = useIsTablet();
  const active = usePageActive();
  const whenActive = useWhenActive();
  // True between mount and unmount; the async steps check it after each wait before they touch
  // state or open a dialog.
  const alive = useRef(false);
  // Opened for an item: the tiles load once this page is on top again.
  const tilesOnReturn = useRef(false);

  const show = (text: string) => whenActive(() => void Utils.showToastDialog(text));

  const loadTiles = async () => {
    setLoading(true);
    const reply = await dataPassManager.fetchHomeContent();
    if (!alive.current) return;
    // A failure is both announced and stored, because the stored status is what makes the body
    // offer "Retry".
    if (reply.status !== ResponseStatus.SUCCESS) show(replyText(reply));
    setContent(reply);
    setLoading(false);
  };

  const onIdentified = async (identity: string, telco: string) => {
    // The line is stored before the check for a closed page, so it is kept even if the user has
    // left meanwhile.
    await preferences.setString(DATAPASS_MSISDN, identity);
    await preferences.setString(DATAPASS_TELCO, telco);
    if (!alive.current) return;
    setLoading(false);
    // Resets what an earlier failed attempt left behind; with identified still false, a successful
    // retry would end at the network text.
    setFailed(false);
    setIdentified(true);
    if (type !== undefined) {
      // Set before the item opens, so the effect on active finds it when the user returns.
      tilesOnReturn.current = true;
      // Opened without a known count, so 0 is stored as seen. A tile of that type with 5 items
      // then shows 5.
      await openTile({ id: id ?? null, type, count: 0 });
      return;
    }
    await loadTiles();
  };

  const identify = async () => {
    const safaricom = await dataPassManager.fetchSafaricomHeaders();
    if (!alive.current) return;
    // A failed Safaricom request and a reply without an identity are treated alike: both move on
    // to Telkom without a message.
    const hash = safaricom.status === ResponseStatus.SUCCESS ? readSafaricomIdentity(safaricom.data) : null;
    if (hash !== null) return onIdentified(hash, 'safaricom');
    const telkom = await dataPassManager.fetchTelkomHeaders();
    if (!alive.current) return;
    // A failed request offers "Retry", whereas an answered request without an identity, further
    // down, ends at the network text with no retry.
    if (telkom.status !== ResponseStatus.SUCCESS) {
      show(telkom.message);
      setLoading(false);
      setIdentified(false);
      setFailed(true);
      return;
    }
    const msisdn = readTelkomIdentity(telkom.data);
    if (msisdn !== null) return onIdentified(msisdn, 'telkom');
    show(TURN_OFF_WIFI);
    setLoading(false);
    setFailed(false);
    setIdentified(false);
  };

  const loadTitle = async () => {
    const reply = await globalManager.fetchAppConfig();
    if (!alive.current) return;
    if (reply.status !== ResponseStatus.SUCCESS) {
      show(replyText(reply));
      return;
    }
    // A successful reply without this text clears the heading; a failed one leaves the welcome
    // title in place.
    setTitle(reply.data.data?.datapass ?? '');
  };

  useEffect(() => {
    // Set here and not only at creation, so a repeated mount turns it on again after the cleanup
    // turned it off.
    alive.current = true;
    // The three start tasks run side by side; none waits for another.
    void Promise.resolve().then(identify);
    void Promise.resolve().then(loadTitle);
    return () => {
      alive.current = false;
    };
    // Starts once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // On the first mount the flag is still false, so this does nothing. Later it runs as the page
    // goes inactive and again as it returns, and only the return passes both checks.
    if (!active || !tilesOnReturn.current) return;
    // Cleared before loading, so later returns to this page do not load the tiles again.
    tilesOnReturn.current = false;
    void Promise.resolve().then(loadTiles);
    // Runs when the page comes back on top.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active]);

  // The order of the branches matters: loading outranks failed, and both outrank identified.
  // Identified without content means the tiles are still to be requested, so it shows the spinner.
  let body;
  if (loading) body = <DpSpinner />;
  else if (failed)
    body = (
      <DpFailed
        text="Failed."
        onRetry={() => {
          // identify does not raise the loading flag itself, so without this the failure text
          // would stay during the new attempt.
          setLoading(true);
          void identify();
        }}
      />
    );
  else if (identified && !content) body = <DpSpinner />;
  else if (identified && content?.status !== ResponseStatus.SUCCESS) body = <DpFailed text="Failed." onRetry={() => void loadTiles()} />;
  else if (identified && content?.status === ResponseStatus.SUCCESS) {
    // A successful reply without a list gives an empty grid, not an error.
    const tiles = content.data.data ?? [];
    body = (
      <div className="dp-scroll" data-testid="dp-home-tiles">
        <h1 className="dp-home-title qv-title-large" data-testid="dp-home-title">
          {title}
        </h1>
        <div className="dp-tile-grid" style={{ gridTemplateColumns: `repeat(${wide ? 4 : 2}, minmax(0, 1fr))` }}>
          {tiles.map((item, index) => (
            <DpTile key={`${item.type ?? ''}-${item.id ?? index}`} item={item} onOpen={() => void openTile(item).then(() => setMarks((n) => n + 1))} />
          ))}
        </div>
      </div>
    );
  } else body = <DpCenter testId="dp-no-line">{TURN_OFF_WIFI}</DpCenter>;

  return (
    <div className="qv-frame qv-frame--top dp-page dp-home" data-testid="datapass-home">
      <div className="dp-home-backdrop" style={{ backgroundImage: cssUrl(BACKGROUND) }} aria-hidden="true" />
      <div className={`dp-home-veil${theme.isLightMode ? ' dp-home-veil--light' : ''}`} aria-hidden="true" />
      <div className="dp-home-content">
        <VideosTopBar title="Data Pass" />
        {body}
      </div>
    </div>
  );
}
