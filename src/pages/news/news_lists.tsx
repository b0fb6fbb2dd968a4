/*
 * Draws the news lists and opens articles from them. The article and bulletin lists page through
 * usePagedList; their result goes to ListState, which covers the loading and empty cases, and to
 * NewsGrid, which spreads tiles over columns and puts ads between them. The genre page instead
 * loads one reply and shows a row per group. Article cards lead to openArticle, whose module-level
 * flag is shared by all these lists, so one tap at a time is handled wherever it came from.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { LoadState } from '../../common/load_views';
import { PullToRefresh } from '../../common/pull_to_refresh';
import { useIsTablet } from '../../common/use_is_tablet';
import type { PlayerController } from '../../common/video/player_controller';
import { analyticsManager } from '../../manager/anallytics_manager';
import { failureText, ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { newsManager } from '../../manager/news/news_manager';
import { navigationService } from '../../misc/navigation_service';
import { useWhenActive } from '../../misc/navigator_view';
import type { BulletinModel } from '../../models/news/news_bulletins_model';
import { withIds, type NItemModel } from '../../models/news/news_models';
import { isBarred } from '../../models/paid_item';
import { MediumBannerAdWidget } from '../../common/ad_widgets';
import { DialogUtils } from '../../common/dialog_utils';
import { InterstitialAdUtils } from '../../utils/InterstitialAdUtils';
import { isNearEnd } from '../../utils/paging';
import { Utils } from '../../common/dialogs';
import { useReply } from '../../utils/use_reply';
import { ReadNewsPageUI } from '../targets';
import { adSlots, assignColumns, type NewsPage, type PagedNews } from './news_paging';
import { usePagedList } from '../../utils/paging/use_paged_list';
import { firstScreen, useBelowScreen } from '../../common/below_screen';
import { NewsHorizontalItemWidget, NewsItemVideoWidget, NewsItemWidget } from './widgets/news_cards';
import './news.css';

export const NO_SUB_READING = 'Oops! Please subscribe to continue reading';
/** How close to the end of a grid (in pixels) the next page is asked for. */
const LOAD_MORE_MARGIN = 200;
/** Estimated tile parts for the column split: a card, and an ad beside it. */
const CARD_WEIGHT = 1;
/**
 * A tile with an ad weighs 1.9 and a plain one 1, so the column holding an ad gets fewer cards
 * afterwards. With two columns, card 0 (1.9) goes left, cards 1 and 2 go right (2.0), and card 3
 * goes left again because 1.9 is less than 2.0.
 */
const AD_WEIGHT = 0.9;
/** Tiles per column in a grid's first frame, more than a screen holds; the rest come a task later. */
const FIRST_TILES = 4;

/**
 * True from the tap until the page push has been requested. It lives outside React, so it needs no
 * render to take effect and a tap in the same frame already sees it.
 */
let opening = false;

/**
 * Opens an article from a list: a paid one the user has not subscribed to shows the
 * subscription dialog; else the interstitial, the analytics event and the page. A second
 * tap before the page is pushed opens nothing.
 */
export async function openArticle(item: NItemModel, menuId: number | undefined, menuName: string): Promise<void> {
  // The reader page needs a numeric id, so an item without one does nothing at all, not even the
  // subscription dialog.
  if (opening || typeof item.id !== 'number') return;
  // Checked before the flag is raised, so this early return leaves nothing to reset.
  if (isBarred(item)) {
    DialogUtils.showNoSubDialog(null, NO_SUB_READING, { closesPage: false });
    return;
  }
  // Must be set before the first await; otherwise a second tap during the interstitial would get
  // past the check above.
  opening = true;
  try {
    // The page waits for the interstitial call to settle. A rejected call is swallowed, so a
    // failing ad does not keep the article from opening.
    await InterstitialAdUtils.instance.showInterstitialAd().catch(() => undefined);
    // Not awaited, so slow analytics do not delay the page; the catch prevents an unhandled
    // rejection.
    void analyticsManager.triggerNewsAnalyticsEvent(menuName).catch(() => undefined);
    // Also not awaited: the flag drops once the push is requested, not when the reader is closed.
    void navigationService.navigatePage(<ReadNewsPageUI newsId={item.id} menuId={menuId} menuName={menuName} />);
  } finally {
    opening = false;
  }
}

export function NewsCenter({ children }: { children: ReactNode }) {
  return <div className="news-center">{children}</div>;
}

/** A failed reply's text, if any, as a toast once the page is on screen. */
export function useFailureToast() {
  const whenActive = useWhenActive();
  // The hook has to run during render, but the function it returns may be called later, from a
  // reply callback.
  return (result: ResponseData<unknown>) => {
    // Both conditions are needed: a success shows nothing, and a failure with blank text shows no
    // empty toast.
    const text = failureText(result);
    if (result.status !== ResponseStatus.SUCCESS && text.trim() !== '') whenActive(() => void Utils.showToastDialog(text));
  };
}

function ListState<T>({ list, children }: { list: PagedNews<T>; children: ReactNode }) {
  return (
    <LoadState state={list} className="news-center" testId="news">
      {list.items.length === 0 ? <NewsCenter>Empty</NewsCenter> : children}
    </LoadState>
  );
}

/** The grid of a paged list: 1 column, 2 above 600 px; ads before card 0 and after every tenth. */
function NewsGrid<T>({ list, testId, adValue, card }: { list: PagedNews<T>; testId: string; adValue: string; card: (item: T, index: number) => ReactNode }) {
  const wide = useIsTablet();
  const painted = useBelowScreen();
  // Columns are worked out anew on each render from the whole list. The weights depend only on the
  // index and each tile is placed by looking at earlier tiles alone, so appending a page leaves
  // the tiles already shown in their columns. Changing between 1 and 2 columns does redistribute
  // them.
  const columns = assignColumns(
    list.items.map((_, index) => {
      const slots = adSlots(index);
      return CARD_WEIGHT + (slots.before || slots.after ? AD_WEIGHT : 0);
    }),
    wide ? 2 : 1,
  );
  // The position given to the banner is the index of its card, not a running ad number: the second
  // ad of a grid has position 10, not 1.
  const ad = (index: number) => (
    <div className="news-ad-slot" data-testid="news-ad-slot" data-index={index}>
      <MediumBannerAdWidget key={`medium_banner_${index}`} position={index} targetKey="segment" targetValue={adValue} />
    </div>
  );
  // Scroll events do not bubble to the frame in React, and the scrolling element sits inside
  // PullToRefresh, so onScroll is taken out and attached to the capture phase. The other pull
  // handlers go on the frame as they are.
  const { onScroll, ...pull } = list.pull;
  return (
    <div className="news-grid-frame" onScrollCapture={onScroll} {...pull}>
      <PullToRefresh onRefresh={() => void list.reload(undefined, false)} testId={testId}>
        <div className="news-grid" data-columns={columns.length}>
          {columns.map((indices, column) => (
            <div className="news-grid-column" key={column}>
              {firstScreen(indices, painted, FIRST_TILES).map((index) => {
                // The index is the place in the full list, not in the column, so ad slots and item
                // lookup stay right after the split.
                const slots = adSlots(index);
                return (
                  <div className="news-tile" key={index} data-testid="news-tile" data-index={index}>
                    {slots.before && ad(index)}
                    {card(list.items[index], index)}
                    {slots.after && ad(index)}
                  </div>
                );
              })}
            </div>
          ))}
        </div>
      </PullToRefresh>
    </div>
  );
}

/** The end of a grid: its scroller within the margin of its end. */
function gridEnd(frame: HTMLElement): boolean {
  // Found by the class name of the inner scroller, so renaming that class would make this return
  // false and no end would be detected.
  const scroller = frame.querySelector<HTMLElement>('.common-ptr-list');
  return scroller !== null && isNearEnd(scroller, LOAD_MORE_MARGIN);
}

/**
 * The menuId and searchText shape the request; menuName serves ad targeting, analytics and the
 * reader page opened from a card.
 */
export interface NewsTopPageUIProps {
  menuId: number;
  searchText: string;
  menuName: string;
}

/** The paged articles of one menu, or of a search in it. */
export function NewsTopPageUI({ menuId, searchText, menuName }: NewsTopPageUIProps) {
  // The ids are put on a page before it joins the list. The reply and its data are copied rather
  // than changed, and a failed reply passes through untouched so that its status and text survive.
  const list = usePagedList<NewsPage<NItemModel>, NItemModel>({
    fetchPage: async (page) => {
      const result = await newsManager.fetchNewsList(menuId, searchText, page);
      return result.status === ResponseStatus.SUCCESS ? { ...result, data: { ...result.data, data: withIds(result.data.data) } } : result;
    },
    showFailures: true,
    atEnd: gridEnd,
  });
  // The interstitial gets the same segment value as the banners in the grid. The effect has no
  // cleanup, so leaving the list does not reset it.
  useEffect(() => {
    InterstitialAdUtils.instance.setTargeting('segment', menuName);
  }, [menuName]);
  return (
    <div className="news-list-page" data-testid="news-top-page" data-menu-id={menuId}>
      <ListState list={list}>
        <NewsGrid
          list={list}
          testId="news-grid"
          adValue={menuName}
          card={(item) => (
            <button type="button" key={item.id ?? ''} className="news-card-button" data-testid="news-card-button" onClick={() => void openArticle(item, menuId, menuName)}>
              <NewsItemWidget item={item} />
            </button>
          )}
        />
      </ListState>
    </div>
  );
}

/** The paged video bulletins; starting one pauses the one that played before. */
export function NewsVideoBulletinPageUI({ title }: { title: string }) {
  const list = usePagedList<NewsPage<BulletinModel>, BulletinModel>({ fetchPage: (page) => newsManager.fetchNewsBulletin(page), showFailures: true, atEnd: gridEnd });
  // A ref, not state: a change of player should not render the grid again.
  const playing = useRef<PlayerController | null>(null);
  const onControllerCreated = (controller: PlayerController) => {
    // The identity check keeps a controller that is reported twice from pausing itself. If A plays
    // and B is created, A is paused and B is remembered.
    if (playing.current && playing.current !== controller) playing.current.pause();
    playing.current = controller;
    void analyticsManager.triggerNewsAnalyticsEvent(title).catch(() => undefined);
  };
  return (
    <div className="news-list-page" data-testid="news-bulletins-page">
      <ListState list={list}>
        <NewsGrid
          list={list}
          testId="news-bulletin-grid"
          adValue={title}
          card={(bulletin) => (
            <NewsItemVideoWidget
              key={String(bulletin.id ?? '')}
              bulletin={bulletin}
              shareData={{ newsId: String(bulletin.id ?? ''), isVideo: true }}
              onControllerCreated={onControllerCreated}
            />
          )}
        />
      </ListState>
    </div>
  );
}

/** The articles grouped by genre, one sideways row each. */
export function NewsGroupedPage({ menuId, menuName }: { menuId: number; menuName: string }) {
  const toast = useFailureToast();
  useEffect(() => {
    InterstitialAdUtils.instance.setTargeting('segment', menuName);
  }, [menuName]);
  // The request takes no menu: menuId and menuName only matter for targeting and for the articles
  // opened from here.
  const grouped = useReply(() => newsManager.fetchNewsByGroup(), [], { onReply: toast });

  // Covers loading, failure and a reply without groups. It stands after all hooks, so their order
  // is the same in every render.
  if (!grouped.data || (grouped.data.data ?? []).length === 0) {
    return (
      <div className="news-list-page" data-testid="news-grouped-page">
        <LoadState state={grouped} className="news-center" testId="news">
          <NewsCenter>Empty</NewsCenter>
        </LoadState>
      </div>
    );
  }
  const groups = grouped.data.data ?? [];
  // The index is part of each section key because genre ids may be missing or repeated: two groups
  // without an id become g-0 and g-1.
  return (
    <div className="news-list-page news-groups" data-testid="news-grouped-page">
      {groups.map((group, index) => (
        <section className="news-group" key={`${group.genre_id ?? 'g'}-${index}`} data-testid="news-genre-row">
          <h2 className="news-group-title">{group.genre_name ?? ''}</h2>
          <div className="news-group-row qv-strip">
            {withIds(group.articles).map((item) => (
              <button type="button" key={item.id} className="news-card-button news-hcard-button" onClick={() => void openArticle(item, menuId, menuName)}>
                <NewsHorizontalItemWidget item={item} />
              </button>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}
