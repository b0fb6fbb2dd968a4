/*
 * Shows paged news bulletins as video cards in a grid and keeps a single player active among them.
 * Each cell reports its player to the page when the player is created and again when the card has
 * scrolled out of view; the page holds the current one in a ref and pauses it when another starts.
 * Pages of bulletins come through the paging hook, whose fetch also detects a missing subscription
 * and swaps this page for the subscribe prompt.
 */
import { useEffect, useRef, useState } from 'react';
import { useIsTablet } from '../../../common/use_is_tablet';
import type { PlayerController } from '../../../common/video/player_controller';
import { AppLocalizations } from '../../../app_localizations';
import { ResponseData } from '../../../manager/base_manager';
import { dataPassManager, isNotSubscribed } from '../../../manager/datapass/datapass_manager';
import { NavigationService, navigationService } from '../../../misc/navigation_service';
import { useRoute, useWhenActive } from '../../../misc/navigator_view';
import type { BulletinModel } from '../../../models/news/news_bulletins_model';
import type { Meta } from '../../../models/paging_meta';
import { usePagedList } from '../../../utils/paging/use_paged_list';
import { NewsItemVideoWidget } from '../../news/widgets/news_cards';
import { DataPassSubscribePage } from '../datapass_subscribe_page';
import { DpAppBar, DpCenter, DpFailed, DpSpinner } from '../datapass_common';
import { hlsJsCode } from '../../../common/video/hls_code';
import { useWarmViews } from '../../../misc/lazy_view';
import '../../../common/layout.css';

/** How near the end of the grid (in pixels) counts as its end. */
const END_MARGIN = 2;

type BulletinsPage = { data?: BulletinModel[] | null; meta?: Meta | null };

interface BulletinCellProps {
  bulletin: BulletinModel;
  /**
   * Called with each newly created player, including the one made after a cell was reset.
   */
  onStarted: (controller: PlayerController) => void;
  onReleased: (controller: PlayerController) => void;
}

/** A bulletin card that lets its player go once it has left the screen. */
function BulletinCell({ bulletin, onStarted, onReleased }: BulletinCellProps) {
  const cell = useRef<HTMLDivElement>(null);
  const player = useRef<PlayerController | null>(null);
  // Used as the card's key: raising it from 0 to 1 makes React unmount the card and mount a fresh
  // one.
  const [round, setRound] = useState(0);
  // The observer below is created once, so it would keep the first render's onReleased; reading
  // through this ref gives it the latest one.
  const callbacks = useRef({ onReleased });
  useEffect(() => {
    callbacks.current = { onReleased };
  });

  useEffect(() => {
    const element = cell.current;
    // Without IntersectionObserver the cell still works, but its player is not released on
    // scrolling.
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(([entry]) => {
      const started = player.current;
      // The observer also reports once right after observe(), and cards without a player have
      // nothing to release, so both cases end here without a remount.
      if (entry.isIntersecting || !started) return;
      // Cleared before the callback and the remount, so a further off-screen report finds no
      // player and does nothing.
      player.current = null;
      callbacks.current.onReleased(started);
      // A new card in its place: the player goes away with the old one.
      setRound((n) => n + 1);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={cell} className="dp-bulletin-cell" data-testid="dp-bulletin-cell" data-bulletin-id={bulletin.id ?? ''}>
      <NewsItemVideoWidget
        key={round}
        bulletin={bulletin}
        shareType="datapass"
        onControllerCreated={(controller) => {
          player.current = controller;
          onStarted(controller);
        }}
      />
    </div>
  );
}

/** The portal's news video bulletins, paged, one card playing at a time. */
export function DPNewsVideoBulletinPageUI() {
  // Its stream plays through hls.js, fetched while the details load.
  useWarmViews(hlsJsCode);
  const route = useRoute();
  const whenActive = useWhenActive();
  const wide = useIsTablet();
  // Set on the first reply that says not subscribed, so further fetches with the same answer don't
  // navigate again.
  const replaced = useRef(false);
  const playing = useRef<PlayerController | null>(null);

  const list = usePagedList<BulletinsPage, BulletinModel>({
    fetchPage: async (page) => {
      const result = await dataPassManager.fetchNewsContent(page);
      // Other replies, failures included, pass through unchanged to the paging hook.
      if (!isNotSubscribed(result)) return result;
      if (!replaced.current) {
        replaced.current = true;
        whenActive(() => void navigationService.navigatePage(<DataPassSubscribePage />, { replace: true }));
      }
      // The prompt takes this page's place; nothing to show meanwhile.
      return ResponseData.failed('');
    },
    showFailures: true,
    endMargin: END_MARGIN,
  });

  const onStarted = (controller: PlayerController) => {
    // If A is playing and B is created, A is paused and B becomes the current one; the same
    // controller reported twice is not paused.
    if (playing.current && playing.current !== controller) playing.current.pause();
    playing.current = controller;
  };
  // Clears the ref only for the current player. If A started, then B, and A now scrolls away, B
  // stays recorded and can still be paused later.
  const onReleased = (controller: PlayerController) => {
    if (playing.current === controller) playing.current = null;
  };

  let body;
  // Failure is tested before the empty list, so a failed load offers a retry instead of reading as
  // "Empty".
  if (list.loading) body = <DpSpinner />;
  else if (list.failed) body = <DpFailed onRetry={list.retry} />;
  else if (list.items.length === 0) body = <DpCenter testId="dp-empty">Empty</DpCenter>;
  else
    body = (
      <div className="dp-scroll" data-testid="dp-bulletin-grid" {...list.pull}>
        <div className="dp-bulletin-grid" style={{ gridTemplateColumns: `repeat(${wide ? 2 : 1}, minmax(0, 1fr))` }}>
          {list.items.map((bulletin, index) => (
            <BulletinCell key={bulletin.id ?? `i${index}`} bulletin={bulletin} onStarted={onStarted} onReleased={onReleased} />
          ))}
        </div>
      </div>
    );

  const close = () => {
    if (route) NavigationService.navigator.removeRoute(route);
    else navigationService.pop();
  };

  return (
    <div className="qv-frame qv-frame--top dp-page" data-testid="datapass-bulletins-page">
      <DpAppBar title={AppLocalizations.of().translate('news')} onBack={close} />
      {body}
    </div>
  );
}
