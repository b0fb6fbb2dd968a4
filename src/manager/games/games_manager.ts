import type { AxiosResponse } from 'axios';
import { dioClient } from '../base_network';
import { isJsonMap, ResponseData, type JsonMap } from '../base_manager';
import { Constants } from '../../utils/constants';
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
export function gamesReply<T>(reply: AxiosResponse, parse: (body: JsonMap) => T): ResponseData<T> {
  const body: unknown = reply.data;
  if (!isJsonMap(body)) return ResponseData.failed('');
  if ('message' in body) return ResponseData.failed(typeof body.message === 'string' ? body.message : String(body.message ?? ''), body);
  if (reply.status !== 200) return ResponseData.failed(FAILED_DATA);
  try {
    return ResponseData.success(parse(body), '');
  } catch {
    return ResponseData.failed('');
  }
}

async function gamesCall<T>(path: string, parse: (body: JsonMap) => T): Promise<ResponseData<T>> {
  try {
    return gamesReply(await dioClient.ref.get(path), parse);
  } catch {
    return ResponseData.failed(FAILED_DATA);
  }
}

/** The game providers and their games, on the main back end. */
export class GamesManager {
  fetchProviders(page: number): Promise<ResponseData<GamesProviderListModel>> {
    return gamesCall(withPage('/api/v4/games/providers?limit=20', page), GamesProviderListModel.fromMap);
  }

  fetchProviderGames(providerId: number, page: number): Promise<ResponseData<GamesListModel>> {
    return gamesCall(withPage(Constants.gamesList(providerId), page), GamesListModel.fromMap);
  }
}

export const gamesManager = new GamesManager();
