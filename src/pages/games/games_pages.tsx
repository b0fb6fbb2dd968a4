/*
 * Lists game providers, then one provider's games, then opens the chosen game. Both lists hand a
 * shared tile grid a fetch function, a mapping to image and name, and a tap handler. A tap sends
 * an analytics event and navigates without waiting for it, so a slow event does not hold up the
 * next page.
 */
import { useEffect } from 'react';
import { TileGrid } from '../../common/tile_grid';
import { ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { analyticsManager } from '../../manager/anallytics_manager';
import { gamesManager } from '../../manager/games/games_manager';
import { navigationService } from '../../misc/navigation_service';
import type { GModel, GProviderModel } from '../../models/games/games_models';
import { InterstitialAdUtils } from '../../utils/InterstitialAdUtils';
import { GamesWebPage } from './games_web_page';
import './games.css';

/** The game providers; a provider opens its games. */
export function GamesProvidersListPage() {
  // The empty dependency list sets the ad targeting once per mount, not on each render.
  useEffect(() => {
    InterstitialAdUtils.instance.setTargeting('page', 'games');
  }, []);
  return (
    <TileGrid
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

/**
 * Has the shape of a successful reply, so the grid receives an empty list and not a failure.
 */
const NO_GAMES: ResponseData<{ data: GModel[] }> = { status: ResponseStatus.SUCCESS, data: { data: [] }, message: '' };

/** One provider's games; a game opens in the game page. A provider without id has none to ask for. */
export function GamesListPage({ provider }: { provider: GProviderModel }) {
  // Only null and undefined count as missing; an id of 0 is still sent to the manager.
  const id = provider.id;
  return (
    <TileGrid
      title="Games"
      pageId="games-list-page"
      testId="games-list"
      fetchPage={(page) => (id === null || id === undefined ? Promise.resolve(NO_GAMES) : gamesManager.fetchProviderGames(id, page))}
      tile={(game) => ({ image: game.image, name: game.name ?? '' })}
      onTap={(game) => {
        // A game without a name is reported, and titled, with an empty string.
        void analyticsManager.triggerGeneralAnalyticsTitleEvent(game.name ?? '');
        void navigationService.navigatePage(<GamesWebPage url={game.embed_url ?? ''} title={game.name ?? ''} />);
      }}
    />
  );
}
