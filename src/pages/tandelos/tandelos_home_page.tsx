// The user-video feed: a vertical pager of full-screen videos with ad slots, genres,
// "Top Liked", the up-next strip and the upload entry.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useScreenAwake } from '../../utils/use_screen_awake';
import { AudioSingleton } from '../../audio/audio_singleton';
import { LoadFailed, LoadSpinner } from '../../common/load_views';
import { removeVideoWindow } from '../../common/player_page_steps';
import { failureText, ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { tandelosManager } from '../../manager/tandelos/tandelos_manager';
import { usePageActive } from '../../misc/navigator_view';
import { TandelosModel, type XItem } from '../../models/tandelos/tandelos_model';
import { MediumBannerAdWidget } from '../../common/ad_widgets';
import { usePagedList } from '../../utils/paging/use_paged_list';
import { Utils } from '../../common/dialogs';
import { runOnce, useOnceOwner } from '../../common/start_once';
import { TandeloHomeItem } from './tandelo_home_item';
import { isAdSlot, subListAfter, withAdSlots } from './tandelo_rules';
import { startUpload } from './upload_start';
import { readStoredUser, requireNamedUser } from '../../common/comment_gate';
import { TandelosUpNextPageUI, UploadButton, TopCategorySelection } from './widgets/tandelo_widgets';
import './tandelos_feed.css';

/** Where the feed's further pages come from: the feed list, a search, or one author's videos. */
export type FeedSource = { kind: 'feed' } | { kind: 'search'; text: string; genreId: number | null } | { kind: 'author'; authorId: number };

/**
 * Three ways to open the feed: with xModel and xList, a list already loaded elsewhere is shown
 * from index; with isSingle and id, one video is fetched; with neither, page 1 of source is
 * loaded.
 */
export interface TandelosHomePageUIProps {
  /** The list model of a list opened from elsewhere: nothing is loaded on opening. */
  xModel?: TandelosModel | null;
  /**
   * Used only together with xModel, and shown as given: no ad slots are added to it here, so
   * positions in it match index directly.
   */
  xList?: readonly XItem[];
  index?: number;
  isSingle: boolean;
  id?: string;
  source?: FeedSource;
  /** A video deleted here, for the list the feed was opened from. */
  onDeleted?: (id: number) => void;
}

/** Position on screen for a pager's scroll offset. */
function indexAt(el: HTMLElement): number {
  // Rounds to the nearest page, so the position changes halfway: at a height of 800, an offset of
  // 399 is page 0 and 400 is page 1. A pager without height gives 0 instead of a division by zero.
  return el.clientHeight > 0 ? Math.round(el.scrollTop / el.clientHeight) : 0;
}

/** Pages of a feed source, counted from 1. */
function fetchSourcePage(source: FeedSource, genreId: number | null, topLiked: boolean, page: number): Promise<ResponseData<TandelosModel>> {
  // A search carries its own genre, and an author's list has none; genreId and topLiked count only
  // for the feed.
  if (source.kind === 'search') return tandelosManager.searchTandelos(source.text, source.genreId, page);
  if (source.kind === 'author') return tandelosManager.fetchUserTandelosList(source.authorId, page);
  return tandelosManager.fetchTandelosList(genreId, page, topLiked);
}

/** One video's reply as a one-page model (no further page). */
function singleModel(item: XItem): TandelosModel {
  return TandelosModel.fromMap({
    data: [item],
    meta: { pagination: { total: 1, count: 10, per_page: 10, current_page: 1, total_pages: 1, links: { next: 'about:blank' } } },
  });
}

/**
 * Shows one list as full-height pages in a scrolling element. Scrolling is the source of truth:
 * swipes, the end of a video and taps in the up-next strip all move the scroll offset, and
 * onScroll derives currentIndex from it. That index decides which entry gets the real player and
 * when more pages are requested. A replaced list goes the other way: index and offset are both put
 * back to the top once its first page has arrived.
 */
export function TandelosHomePageUI({ xModel: givenModel = null, xList: givenList = [], index = 0, isSingle, id, source: givenSource, onDeleted }: TandelosHomePageUIProps) {
  const active = usePageActive();
  const owner = useOnceOwner();
  const pager = useRef<HTMLDivElement | null>(null);
  const [currentIndex, setCurrentIndex] = useState(index);
  // A single video is fetched by the opening effect and not by the paged list, so it needs its own
  // loading flag.
  const [singleLoading, setSingleLoading] = useState(isSingle);
  const [commentsOpen, setCommentsOpen] = useState(false);
  const [showUpNext, setShowUpNext] = useState(false);
  const [genreId, setGenreId] = useState<number | null>(null);
  const [isTopLiked, setTopLiked] = useState(false);
  const [source, setSource] = useState<FeedSource>(givenSource ?? { kind: 'feed' });
  const [user, setUser] = useState(readStoredUser);
  const alive = useRef(true);
  // A replaced list keeps what it showed when its first page fails; ad slots go between the videos.
  const feed = usePagedList<TandelosModel, XItem>({
    fetchPage: (page) => fetchSourcePage(source, genreId, isTopLiked, page),
    start: !isSingle && !givenModel,
    // Slots are placed per loaded page, before pages are joined, so their positions count from the
    // start of each page.
    itemsOf: (reply) => withAdSlots(reply.data ?? []),
    keepOnFailure: true,
    initial: givenModel ? { items: givenList, last: givenModel } : undefined,
    // Only a successful first page moves the view to the top; a failed one leaves the index alone,
    // in line with keepOnFailure. The callback uses pendingJump, declared further down, so it may
    // run only after this render has passed that line.
    onReply: (reply, page) => {
      if (reply.status !== ResponseStatus.SUCCESS) void Utils.showToastDialog(failureText(reply));
      else if (page === 1) {
        setCurrentIndex(0);
        pendingJump.current = 0;
      }
    },
  });
  const { items: list, setItems: setList } = feed;
  const isLoading = singleLoading || feed.loading;
  // The latest values for handlers that outlive a render, such as pagerRef, which is created once
  // and would otherwise see the first render's values for good.
  const state = useRef({ list, currentIndex, genreId, isTopLiked });
  // A replaced list starts at its top, before anything is drawn from the old offset.
  const pendingJump = useRef<number | null>(null);
  // A pager mounted in this commit: its ref has put it in place already.
  const placedPager = useRef<HTMLDivElement | null>(null);
  // Has no dependency list, so it runs after every commit, before the browser paints. A pending
  // jump stays stored while no pager is mounted, for instance behind the loading view, and is used
  // when one appears.
  useLayoutEffect(() => {
    state.current = { list, currentIndex, genreId, isTopLiked };
    const el = pager.current;
    if (pendingJump.current !== null && el) {
      if (el !== placedPager.current) el.scrollTop = pendingJump.current * el.clientHeight;
      pendingJump.current = null;
    }
    // Cleared in every commit, so that at the next jump this same pager counts as an old one and
    // is scrolled.
    placedPager.current = null;
  });

  const jumpTo = (position: number) => {
    const el = pager.current;
    if (el) el.scrollTop = position * el.clientHeight;
  };

  /** Replaces the list with page 1 of the feed (genre or top-liked list). */
  const firstLoad = (nextGenre: number | null, topLiked: boolean) => feed.reload((page) => fetchSourcePage({ kind: 'feed' }, nextGenre, topLiked, page));

  useEffect(() => {
    alive.current = true;
    void runOnce(owner, 'open', async () => {
      void AudioSingleton.stop();
      removeVideoWindow();
      if (isSingle) {
        // Without an id there is no request; the list stays empty and the page shows its empty
        // state.
        const reply = id ? await tandelosManager.fetchTandeloDetails(id) : null;
        if (!alive.current) return;
        if (reply && reply.status !== ResponseStatus.SUCCESS) void Utils.showToastDialog(failureText(reply));
        const item = reply?.status === ResponseStatus.SUCCESS ? reply.data.data : null;
        if (item) {
          const one = singleModel(item);
          // The paging state gets a model whose only page is the current one, and the list is
          // filled from that same parsed model.
          feed.setLast(() => one);
          setList([...(one.data ?? [])]);
        }
        setSingleLoading(false);
      }
    });
    return () => {
      alive.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The screen stays on while the feed is on top.
  useScreenAwake(active);

  const checkLoadMore = (position: number) => {
    // Asks for more from the third entry before the end onwards, ad slots included: with 14
    // entries, from position 11.
    if (position >= state.current.list.length - 3) feed.loadMore();
  };

  const hideUpNext = () => {
    setShowUpNext(false);
    setCommentsOpen(false);
  };

  const onScroll = () => {
    const el = pager.current;
    if (!el) return;
    // The clamp keeps the index inside the list when the offset points past its end. Scroll events
    // come many times per swipe, so everything below runs only when the position really changes.
    const position = Math.min(indexAt(el), Math.max(0, state.current.list.length - 1));
    if (position === state.current.currentIndex) return;
    hideUpNext();
    setCurrentIndex(position);
    checkLoadMore(position);
  };

  const nextPage = () => {
    const el = pager.current;
    // On the last page the browser limits the offset to the end, so the view stays where it is.
    if (el) el.scrollTo({ top: (state.current.currentIndex + 1) * el.clientHeight, behavior: 'smooth' });
  };

  const pageByIndex = (position: number) => {
    hideUpNext();
    // Sets only the offset; the scroll event that follows updates the index and may load more.
    if (position < state.current.list.length) jumpTo(position);
  };

  const changeGenre = (next: number) => {
    setGenreId(next);
    setTopLiked(false);
    setSource({ kind: 'feed' });
    // The new genre is passed as an argument because the state set above is visible only from the
    // next render, while fetchPage of this render still holds the old one.
    void firstLoad(next, false);
  };

  const switchTopLiked = () => {
    const next = !state.current.isTopLiked;
    setTopLiked(next);
    setSource({ kind: 'feed' });
    // Keeps the chosen genre, whereas choosing a genre switches top-liked off.
    void firstLoad(state.current.genreId, next);
  };

  const uploadNewVideo = () => {
    if (!requireNamedUser()) return;
    setUser(readStoredUser());
    void startUpload();
  };

  // A new pager is at its top: only another place is scrolled to (reading its height lays the page out).
  const pagerRef = useCallback((el: HTMLDivElement | null) => {
    pager.current = el;
    placedPager.current = el;
    // React attaches refs before this component's layout effect runs, so state.current still holds
    // the previous commit's index here. After a list was replaced, the pending jump is therefore
    // the value to use.
    const at = pendingJump.current ?? state.current.currentIndex;
    if (el && at > 0) el.scrollTop = at * el.clientHeight;
  }, []);

  const userId = user?.data?.id;
  const entry = (item: XItem, position: number) => {
    // Only the current entry and its two neighbours have content. The others keep their empty page
    // element, so offsets still match positions.
    if (Math.abs(position - currentIndex) > 1) return null;
    if (isAdSlot(item)) return <MediumBannerAdWidget key={`tandelo_${position}`} position={position} targetKey="page" targetValue="tandelos" />;
    // A neighbour shows just its thumbnail, which leaves one video item mounted at a time.
    if (position !== currentIndex) return <div className="tdf-still" style={item.thumbnail_url ? { backgroundImage: `url("${encodeURI(item.thumbnail_url)}")` } : undefined} />;
    return (
      <TandeloHomeItem
        key={`${position}_${item.id}`}
        item={item}
        isOwner={userId !== null && userId !== undefined && userId === item.author?.id}
        index={position}
        isTopLiked={isTopLiked}
        onVideoEnd={() => {
          hideUpNext();
          nextPage();
        }}
        onDelete={() => {
          // Filters by position, and currentIndex stays, so the following entry moves into the
          // place of the deleted one. Its other id changes the key, which mounts a fresh item.
          setList((entries) => entries.filter((_, i) => i !== position));
          if (item.id !== null && item.id !== undefined) onDeleted?.(item.id);
        }}
        onUpNextChanged={setShowUpNext}
        onCommentsChanged={setCommentsOpen}
        onUpload={uploadNewVideo}
        onChanged={(next) => setList((entries) => entries.map((e, i) => (i === position ? next : e)))}
      />
    );
  };

  const emptyState = () => {
    if (isLoading) return <LoadSpinner />;
    // A failure takes over the page only when there is nothing to show; with entries left from
    // before, the toast is the only sign of it.
    if (list.length === 0 && feed.failed) return <LoadFailed testId="tandelo-failed" onRetry={() => void firstLoad(state.current.genreId, state.current.isTopLiked)} />;
    return (
      <div className="tdf-center">
        <p>No Data</p>
        <UploadButton onPress={uploadNewVideo} />
      </div>
    );
  };

  // Keyed apart: a pager is a new element, never the state's box scrolled before.
  const body = () => {
    if (isLoading || list.length === 0) return <div key="state" className="tdf-state">{emptyState()}</div>;
    return (
      <div key="pager" ref={pagerRef} className={commentsOpen ? 'tdf-pager tdf-pager--locked' : 'tdf-pager'} data-testid="tandelo-pager" onScroll={onScroll}>
        {list.map((item, position) => (
          <div key={`${position}_${item.id ?? 'ad'}`} className="tdf-page" data-testid={isAdSlot(item) ? 'tandelo-ad-entry' : 'tandelo-entry'} data-index={position}>
            {entry(item, position)}
          </div>
        ))}
      </div>
    );
  };

  // The category bar is hidden, not unmounted, while comments are open. The up-next strip counts
  // from the entry after the current one, hence the + 1: with entry 4 on screen, a tap on strip
  // position 2 opens entry 7.
  return (
    <div className="qv-page tdf-feed" data-testid="tandelos-home">
      {body()}
      {(
        <div className="tdf-category-slot" hidden={commentsOpen}>
          <TopCategorySelection
            genreId={genreId}
            showBack
            showProfile
            isTopLiked={isTopLiked}
            onGenreSelected={changeGenre}
            onTopLikedTap={switchTopLiked}
          />
        </div>
      )}
      {!isLoading && showUpNext && (
        <div className="tdf-upnext-slot">
          <TandelosUpNextPageUI data={subListAfter(list, currentIndex)} onTap={(position) => pageByIndex(currentIndex + position + 1)} />
        </div>
      )}
    </div>
  );
}
