import { dioClient } from '../base_network';
import { type ResponseData } from '../base_manager';
import { envelopeCall } from '../envelope_call';
import { readFailing } from '../envelope_presets';
import { Constants } from '../../utils/constants';
import { signedInKey } from '../shared_calls';
import { TapCalls } from '../tap_calls';
import { GamesListModel, GamesProviderListModel } from '../../models/games/games_models';

const FAILED_DATA = 'Failed to get data';

/** "&page=n" for a page after the first; the first page goes without it. */
export function withPage(path: string, page: number): string {
  return page > 1 ? `${path}&page=${page}` : path;
}

/**
 * The games replies as results: no body (or none that is a JSON object) FAILED with an
 * empty message; a body holding "message" FAILED with it, whatever the status; 200 the
 * parsed record; any other status, or no reply at all, "Failed to get data".
 */
const GAMES_READ = readFailing('', FAILED_DATA);

/** The game providers and their games, on the main back end. */
export class GamesManager {
  private readonly calls = new TapCalls();

  fetchProviders(page: number): Promise<ResponseData<GamesProviderListModel>> {
    return this.calls.run(signedInKey('providers', page), () => this.loadProviders(page));
  }

  /** Starts the first providers page at the tap that opens the games list; the list takes the reply. */
  startProviders(): void {
    this.calls.startAhead(signedInKey('providers', 1), () => this.loadProviders(1));
  }

  private loadProviders(page: number): Promise<ResponseData<GamesProviderListModel>> {
    return envelopeCall(() => dioClient.ref.get(withPage('/api/v4/games/providers?limit=20', page)), GamesProviderListModel.fromMap, GAMES_READ);
  }

  fetchProviderGames(providerId: number, page: number): Promise<ResponseData<GamesListModel>> {
    return envelopeCall(() => dioClient.ref.get(withPage(Constants.gamesList(providerId), page)), GamesListModel.fromMap, GAMES_READ);
  }
}

export const gamesManager = new GamesManager();
