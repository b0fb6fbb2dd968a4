import axios, { type AxiosInstance } from 'axios';
import { dioClient } from '../base_network';
import { envelope, type JsonMap, type ResponseData } from '../base_manager';
import {
  GlobalSearchAllModel,
  GlobalSearchFiltersModel,
  GlobalSearchModel,
  type GlobalSearchFilterItemModel,
} from '../../models/search/global_search_models';
import { preferences } from '../../platform/preferences';
import { settings } from '../../settings';
import { Constants } from '../../utils/constants';

/** The index name of the all-indexes query. */
export const ALL_INDEXES = '*';
/** The indexes of the all-indexes query, in their order. */
export const SEARCH_INDEXES = ['channels', 'tracks', 'series', 'articles', 'live_streams', 'video_bulletins'] as const;
export const SEARCH_CACHE_PREFIX = 'search_';

const INDEX_NAME = /^[A-Za-z0-9_.-]+$/;

/** True for an index name that may go into a search path. */
export function isIndexName(name: string | null | undefined): name is string {
  return typeof name === 'string' && INDEX_NAME.test(name);
}

/** The query string of one index: the text stays text whatever it holds ("&", "=", "+"). */
export function searchParams(searchText: string, page: number): string {
  return new URLSearchParams({ query: searchText, page: String(page) }).toString();
}

export interface SearchRequest {
  method: 'GET' | 'POST';
  url: string;
  data?: { requests: { indexName: string; params: string }[]; strategy: 'none' };
}

/** The request of a query on one index, or on all of them ("*"); every index gets the page. */
export function searchRequest(searchText: string, page: number, indexName: string): SearchRequest {
  if (indexName === ALL_INDEXES) {
    const host = settings.searchHost.replace(/\/+$/, '');
    return {
      method: 'POST',
      url: `${host}/1/indexes/*/queries`,
      data: {
        requests: SEARCH_INDEXES.map((name) => ({ indexName: name, params: searchParams(searchText, page) })),
        strategy: 'none',
      },
    };
  }
  if (!isIndexName(indexName)) throw new Error('Not an index name');
  return { method: 'GET', url: `${Constants.searchAllContentAlgolia(indexName)}?${searchParams(searchText, page)}` };
}

// The hosted search has a channel of its own: none of the main back end's headers,
// token or interceptors reach it.
let searchChannel: AxiosInstance | null = null;
function channel(): AxiosInstance {
  searchChannel ??= axios.create({ timeout: 10_000, validateStatus: (status) => status < 501 });
  return searchChannel;
}

function searchHeaders(json: boolean): Record<string, string> {
  const headers: Record<string, string> = {
    'X-Algolia-API-Key': settings.searchApiKey,
    'X-Algolia-Application-Id': settings.searchAppId,
  };
  if (json) headers['Content-Type'] = 'application/json';
  return headers;
}

/** The filters of the main back end; a filter whose index name cannot name an index is dropped. */
function withUsableFilters(model: GlobalSearchFiltersModel): GlobalSearchFiltersModel {
  if (!model.data) return model;
  return { ...model, data: model.data.filter((filter: GlobalSearchFilterItemModel) => isIndexName(filter.index_name)) };
}

/** Client of the search filters and of the hosted search. */
export class SearchManager {
  async searchFilters(): Promise<ResponseData<GlobalSearchFiltersModel>> {
    const reply = await dioClient.ref.get('/api/v3/search/filters');
    return envelope(reply, (body) => withUsableFilters(GlobalSearchFiltersModel.fromMap(body)));
  }

  /** One page of hits of one index, or of all of them ("*"). A transport failure rejects. */
  async searchAllContentAlgolia(
    searchText: string,
    page: number,
    indexName: string,
    signal?: AbortSignal,
  ): Promise<ResponseData<GlobalSearchModel | GlobalSearchAllModel>> {
    const request = searchRequest(searchText, page, indexName);
    const reply = await channel().request({
      method: request.method,
      url: request.url,
      data: request.data,
      headers: searchHeaders(request.method === 'POST'),
      signal,
    });
    const read = (body: JsonMap) => {
      const model = indexName === ALL_INDEXES ? GlobalSearchAllModel.fromMap(body) : GlobalSearchModel.fromMap(body);
      // Stored only once it decodes.
      void preferences.setString(`${SEARCH_CACHE_PREFIX}${indexName}`, JSON.stringify(body));
      return model;
    };
    return envelope<GlobalSearchModel | GlobalSearchAllModel>(reply, read, { failure: { notJson: 'Not a search reply' } });
  }
}

export const searchManager = new SearchManager();
