/*
 * Fetches job and tender listings, their details and filter choices, and the providers list,
 * turning each reply into a typed result. A method builds its path and query values, the GET
 * helper writes the query with this module's own serializer, and the envelope call applies one of
 * two shared option sets and a model's parser. Providers take a further step through a tap-call
 * holder, so a first page started early can be picked up by the later fetch. That handover relies
 * on both calls going through the same instance with the same key.
 */
import type { AxiosResponse } from 'axios';
import { dioClient } from '../base_network';
import { isJsonMap, ResponseData, type EnvelopeOptions, type JsonMap } from '../base_manager';
import { envelopeCall } from '../envelope_call';
import { device } from '../../platform/device';
import { Constants } from '../../utils/constants';
import { signedInKey } from '../shared_calls';
import { TapCalls } from '../tap_calls';
import { ExternalProvidersListModel } from '../../models/jobs_tenders/external_providers_list_model';
import { JobsData, JobsModel } from '../../models/jobs_tenders/job_listing_model';
import { TenderData, TendersModel } from '../../models/jobs_tenders/tender_listing_model';
import { JobsFiltersModel } from '../../models/jobs_tenders/jobs_filters_model';
import { TendersFiltersModel } from '../../models/jobs_tenders/tenders_filters_model';

const FAILED_DATA = 'Failed to get data';

/** Query values: null is sent as the bare key (axios would drop it), the rest as encoded text. */
export type QueryValues = Record<string, string | number | null | undefined>;

/** "a=1&b&c=x%26y": a null or absent value as the bare key; every key and value percent-encoded. */
export function serializeQuery(params: QueryValues): string {
  // Pairs come out in the object's own key order. Only null and undefined lose the "=": {
  // category: 1, sector: null, tag: 0 } gives "category=1&sector&tag=0", and an empty string gives
  // "key=".
  return Object.entries(params)
    .map(([key, value]) => (value === null || value === undefined ? encodeURIComponent(key) : `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`))
    .join('&');
}

/**
 * A null filter still appears in the query, as its bare key; it is not left out.
 */
export interface JobFilters {
  industry_name: string | null;
  location_name: string | null;
  work_type_name: string | null;
}

/**
 * Same null rule as the job filters, but the values are numbers. Passing no filter object at all
 * is a different case: then none of these keys is sent.
 */
export interface TenderFilters {
  category: number | null;
  sector: number | null;
  type: number | null;
  tag: number | null;
}

/**
 * A reply as a result: no body (or none that is a JSON object), FAILED; a body holding
 * "message", FAILED with it (when it is text) and the body, whatever the status; 200, the
 * parsed record; any other status, or no reply, "Failed to get data".
 */
function jobsRead(unreadable: string, success: string): EnvelopeOptions {
  return {
    failure: { unreadable, notJson: unreadable, noReply: FAILED_DATA },
    success,
    // Handles only a "message" that is not text, null included: the call fails with an empty
    // message and keeps the body. Returning null leaves a text message, or a body without one, to
    // the ordinary envelope handling.
    refusal: (body) => ('message' in body && typeof body.message !== 'string' ? ResponseData.failed('', body) : null),
  };
}

/**
 * Used for everything except providers; an unreadable body and a missing reply give the same text.
 */
const LISTING = jobsRead(FAILED_DATA, 'Success');
/**
 * An unreadable providers body fails with an empty message, while a missing reply still gives
 * "Failed to get data".
 */
const PROVIDERS = jobsRead('', '');

/** A GET of `path` with `params` in the query. */
function get(path: string, params: QueryValues): Promise<AxiosResponse> {
  // Axios appends the serialized text with "&" when the path already has a "?", so paths may carry
  // a fixed "limit" of their own. An empty params object adds nothing.
  return dioClient.ref.get(path, { params, paramsSerializer: { serialize: (values) => serializeQuery(values as QueryValues) } });
}

/**
 * Throws unless both levels are JSON objects. It is called inside the parse callbacks, so { job:
 * {...} } without "data" ends as a FAILED result and not as an exception for the caller.
 */
function inner(body: JsonMap, outer: string, key: string): unknown {
  const data = body[outer];
  if (!isJsonMap(data) || !isJsonMap(data[key])) throw new Error(`No ${outer}.${key}`);
  return data[key];
}

/** The outside job and tender listings of the main back end; it keeps no state. */
export class JobsAndTendersManager {
  /**
   * Shared by the early start and the normal fetch of providers; the other calls do not go through
   * it.
   */
  private readonly calls = new TapCalls();

  fetchProviders(page: number): Promise<ResponseData<ExternalProvidersListModel>> {
    return this.calls.run(signedInKey('providers', page), () => this.loadProviders(page));
  }

  /** Starts the first providers page at the tap that opens the providers list; the list takes the reply. */
  startProviders(): void {
    // The key and page must match what fetchProviders(1) uses, or the list would not find the call
    // started here.
    this.calls.startAhead(signedInKey('providers', 1), () => this.loadProviders(1));
  }

  private async loadProviders(page: number): Promise<ResponseData<ExternalProvidersListModel>> {
    const version = await device.appBuild();
    // Any platform other than "android" is reported as "ios".
    const os = device.platform() === 'android' ? 'android' : 'ios';
    return envelopeCall(() => get('/api/v4/external/providers?limit=20', { page, version, os }), ExternalProvidersListModel.fromJson, PROVIDERS);
  }

  fetchJobs(provider: number, page: number, search: string, queryData: JobFilters): Promise<ResponseData<JobsModel>> {
    // Picking the three fields by name fixes their order in the query and keeps extra properties
    // of the caller's object out of it.
    const { industry_name, location_name, work_type_name } = queryData;
    return envelopeCall(() => get(Constants.externalJobListings(String(provider), page, search), { industry_name, location_name, work_type_name }), JobsModel.fromJson, LISTING);
  }

  fetchJobDetails(jobId: number): Promise<ResponseData<JobsData>> {
    return envelopeCall(() => get(Constants.externalJobDetails(jobId), {}), (body) => JobsData.fromMap(inner(body, 'data', 'job')), LISTING);
  }

  fetchJobsWorkTypes(provider: string): Promise<ResponseData<JobsFiltersModel>> {
    return envelopeCall(() => get('api/v4/external/jobs/workTypes?limit=100', { provider }), JobsFiltersModel.fromMap, LISTING);
  }

  fetchJobsLocations(provider: string): Promise<ResponseData<JobsFiltersModel>> {
    return envelopeCall(() => get('api/v4/external/jobs/locations?limit=100', { provider }), JobsFiltersModel.fromMap, LISTING);
  }

  fetchJobsIndustries(provider: string): Promise<ResponseData<JobsFiltersModel>> {
    return envelopeCall(() => get('api/v4/external/jobs/industries?limit=100', { provider }), JobsFiltersModel.fromMap, LISTING);
  }

  fetchTenders(provider: number, page: number, search: string, { queryData }: { queryData?: TenderFilters } = {}): Promise<ResponseData<TendersModel>> {
    // With no filter object the query ends after the search; with one, all four keys follow, bare
    // where null.
    return envelopeCall(() => get(Constants.externalTenderListings(String(provider), page, search), tenderParams(queryData)), TendersModel.fromJson, LISTING);
  }

  fetchMyTenders(provider: number, queryData: TenderFilters): Promise<ResponseData<TendersModel>> {
    // The filter object is required here, so the four filter keys are sent even when all are null.
    // There is no page or search to pass.
    return envelopeCall(() => get(Constants.externalMyTenderListings(String(provider)), tenderParams(queryData)), TendersModel.fromJson, LISTING);
  }

  fetchTenderDetails(tenderId: number): Promise<ResponseData<TenderData>> {
    return envelopeCall(() => get(Constants.externalTenderDetails(tenderId), {}), (body) => TenderData.fromMap(inner(body, 'data', 'tender')), LISTING);
  }

  fetchTenderTags(): Promise<ResponseData<TendersFiltersModel>> {
    return envelopeCall(() => get('api/v4/external/tenders/tags?limit=100', {}), TendersFiltersModel.fromMap, LISTING);
  }

  fetchTenderTypes(): Promise<ResponseData<TendersFiltersModel>> {
    return envelopeCall(() => get('api/v4/external/tenders/types?limit=100', {}), TendersFiltersModel.fromMap, LISTING);
  }

  fetchTenderSectors(): Promise<ResponseData<TendersFiltersModel>> {
    return envelopeCall(() => get('api/v4/external/tenders/sectors?limit=100', {}), TendersFiltersModel.fromMap, LISTING);
  }

  fetchTenderCategories(): Promise<ResponseData<TendersFiltersModel>> {
    return envelopeCall(() => get('api/v4/external/tenders/categories?limit=100', {}), TendersFiltersModel.fromMap, LISTING);
  }
}

function tenderParams(queryData: TenderFilters | undefined): QueryValues {
  // Keeps "no filters given" apart from "filters given but all null": the first yields no keys,
  // the second "category&sector&type&tag".
  if (!queryData) return {};
  const { category, sector, type, tag } = queryData;
  return { category, sector, type, tag };
}

/**
 * Callers should share this instance, since a providers page started early is held by the instance
 * that started it.
 */
export const jobsAndTendersManager = new JobsAndTendersManager();
