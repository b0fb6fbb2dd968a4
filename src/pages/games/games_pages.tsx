import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { CachedNetworkImage, ImagePlaceholder } from '../../common/image_widget';
import { CustomCircularProgressIndicator } from '../../common/custom_circular_progress_indicator';
import { VideosTopBar } from '../../common/videos_top_bar';
import { ResponseStatus, showFailure, type ResponseData } from '../../manager/base_manager';
import { analyticsManager } from '../../manager/anallytics_manager';
import { gamesManager } from '../../manager/games/games_manager';
import { navigationService } from '../../misc/navigation_service';
import { usePageActive, useWhenActive } from '../../misc/navigator_view';
import type { Meta } from '../../models/general/paging';
import type { GModel, GProviderModel } from '../../models/games/games_models';
import { InterstitialAdUtils } from '../../utils/InterstitialAdUtils';
import { PageLoader } from '../../utils/paging';
import { GamesWebPage } from './games_web_page';
import './games.css';

interface PagedReply<T> {
  data?: T[] | null;
  meta?: Meta | null;
}

export interface TileGridProps<T> {
  pageId: string;
  /** The bar's title ("" for none). */
  title: string;
  testId: string;
  fetchPage: (page: number) => Promise<ResponseData<PagedReply<T>>>;
  tile: (item: T) => { image: string | null | undefined; name: string };
  onTap: (item: T) => void;
}

/**
 * A paged grid of round tiles under a bar: the first page with a spinner, the next ones
 * when the end of the grid comes into view, one at a time, in order, none twice. A failed
 * first page shows "Failed" with Retry; a failed next page keeps the grid and is asked
 * for again when the end comes into view again.
 */
export function TileGrid<T>({ pageId, title, testId, fetchPage, tile, onTap }: TileGridProps<T>) {
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [items, setItems] = useState<T[]>([]);
  const lastReply = useRef<PagedReply<T> | null>(null);
  const loader = useRef(new PageLoader());
  const alive = useRef(true);
  const sentinel = useRef<HTMLDivElement | null>(null);
  const active = usePageActive();
  const whenActive = useWhenActive();
  const fetchRef = useRef(fetchPage);
  useLayoutEffect(() => {
    fetchRef.current = fetchPage;
  });

  useEffect(() => {
    alive.current = true;
    void fetchRef.current(1).then((result) => {
      if (!alive.current) return;
      if (result.status === ResponseStatus.SUCCESS) {
        lastReply.current = result.data;
        loader.current.reset();
        setItems([...(result.data.data ?? [])]);
      } else {
        setFailed(true);
        whenActive(() => showFailure(result));
      }
      setLoading(false);
    });
    return () => {
      alive.current = false;
    };
  }, [whenActive, attempt]);

  // The end of the grid in view asks for the next page while the page is on screen.
  useEffect(() => {
    const end = sentinel.current;
    if (loading || failed || !active || !end) return;
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      void loader.current.loadMore(lastReply.current, async (page) => {
        const result = await fetchRef.current(page);
        if (!alive.current) return null;
        if (result.status !== ResponseStatus.SUCCESS) {
          whenActive(() => showFailure(result));
          return null;
        }
        lastReply.current = result.data;
        setItems((before) => [...before, ...(result.data.data ?? [])]);
        return result.data;
      });
    });
    observer.observe(end);
    return () => observer.disconnect();
  }, [loading, failed, active, whenActive, items.length]);

  const retry = () => {
    setFailed(false);
    setLoading(true);
    setAttempt((n) => n + 1);
  };

  let body: ReactNode;
  if (loading) {
    body = (
      <div className="games-center">
        <CustomCircularProgressIndicator />
      </div>
    );
  } else if (failed) {
    body = (
      <div className="games-center games-failed" data-testid="games-failed">
        <p>Failed</p>
        <button type="button" className="games-retry" onClick={retry}>
          Retry
        </button>
      </div>
    );
  } else {
    body = (
      <div className="games-scroll" data-testid={testId}>
        <div className="games-grid">
          {items.map((item, index) => {
            const { image, name } = tile(item);
            return (
              <button type="button" key={index} className="games-tile" data-testid="games-tile" onClick={() => onTap(item)}>
                <span className="games-tile-image">
                  {image ? (
                    <CachedNetworkImage key={image} url={image} loading={<CustomCircularProgressIndicator />} failed={<ImagePlaceholder />} />
                  ) : (
                    <ImagePlaceholder />
                  )}
                </span>
                <span className="games-tile-name">{name}</span>
              </button>
            );
          })}
        </div>
        <div ref={sentinel} className="games-sentinel" />
      </div>
    );
  }

  return (
    <div className="games-page" data-testid={pageId}>
      <div className="games-backdrop" />
      <VideosTopBar title={title} />
      <div className="games-body">{body}</div>
    </div>
  );
}

/** The game providers; a provider opens its games. */
export function GamesProvidersListPage() {
  useEffect(() => {
    InterstitialAdUtils.instance.setTargeting('page', 'games');
  }, []);
  return (
    <TileGrid<GProviderModel>
      title="Games"
      pageId="games-providers-page"
      testId="games-providers"
      fetchPage={(page) => gamesManager.fetchProviders(page)}
      tile={(provider) => ({ image: provider.logo, name: provider.name ?? '' })}
      onTap={(provider) => {
        void analyticsManager.triggerGeneralAnalyticsTitleEvent(provider.name ?? '');
        void navigationService.navigatePage(<GamesListPage provider={provider} />);
      }}
    />
  );
}

const NO_GAMES: ResponseData<PagedReply<GModel>> = { status: ResponseStatus.SUCCESS, data: { data: [] }, message: '' };

/** One provider's games; a game opens in the game page. A provider without id has none to ask for. */
export function GamesListPage({ provider }: { provider: GProviderModel }) {
  const id = provider.id;
  return (
    <TileGrid<GModel>
      title="Games"
      pageId="games-list-page"
      testId="games-list"
      fetchPage={(page) => (id === null || id === undefined ? Promise.resolve(NO_GAMES) : gamesManager.fetchProviderGames(id, page))}
      tile={(game) => ({ image: game.image, name: game.name ?? '' })}
      onTap={(game) => {
        void analyticsManager.triggerGeneralAnalyticsTitleEvent(game.name ?? '');
        void navigationService.navigatePage(<GamesWebPage url={game.embed_url ?? ''} title={game.name ?? ''} />);
      }}
    />
  );
}
