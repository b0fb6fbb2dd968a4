import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import { settings } from '../settings';
import { preferences } from '../platform/preferences';
import { analytics, type AnalyticsService } from '../platform/analytics';
import { location, isGranted, type DevicePosition, type LocationService } from '../platform/location';
import { geocoder, type Geocoder } from '../platform/geocoding';
import { networkInfo, type NetworkInfo } from '../platform/network_info';
import { device, type DeviceDetails, type PlatformName } from '../platform/device';
import { uuidV4 } from '../platform/uuid';
import { debugLog } from '../utils/debug_log';

/** Kind of an older-form playback event; sent as the member name. */
export const EventType = {
  PLAY: 'PLAY',
  PROGRESS: 'PROGRESS',
  UNLOAD: 'UNLOAD',
} as const;
export type EventType = (typeof EventType)[keyof typeof EventType];

/** Source of an older-form playback event; sent as the member name ("playable_type"). */
export const EventFrom = {
  episode: 'episode',
  live_stream: 'live_stream',
  music_type_track: 'music_type_track',
  podcast: 'podcast',
  subtopic: 'subtopic',
  video_bulletin: 'video_bulletin',
  tandelo: 'tandelo',
} as const;
export type EventFrom = (typeof EventFrom)[keyof typeof EventFrom];

/** One stretch of a viewing as the player collected it; positions in whole seconds. */
export interface PlaybackSegment {
  duration: number;
  play: number;
  unload: number;
  /** "Play", "Pause", "Forward" or "End"; only "forward" (any case) matters here. */
  eventType: string;
}

/** What a viewing record takes from the episode or music item. */
export interface PlayableFields {
  playable_type?: string | null;
  parentable_type?: string | null;
  parentable_id?: number | null;
  production_house_id?: number | null;
  extra?: Record<string, unknown> | null;
}

/** The music track details record: its data is the track (or album) item. */
export interface MusicPlayable {
  data?: PlayableFields | null;
}

export interface NewEventItems {
  /** The episode record. */
  valueData?: PlayableFields | null;
  /** The music track details record. */
  music?: MusicPlayable | null;
}

export const DELIVERY_STREAM_NAME = 'qorvaneplayback2';
/** Life of the cached location. */
export const LOCATION_CACHE_MS = 900 * 1000;
/** The newer upload: 10 seconds to send and 10 to receive (axios has one overall limit). */
export const NEW_EVENT_TIMEOUT_MS = 20_000;

export const LOCATION_KEYS = {
  time: 'location_time',
  lat: 'location_lat',
  lng: 'location_lng',
  address: 'location_address',
  country: 'location_country',
} as const;
export const SESSION_KEY = 'session';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** UTC moment as "2026-12-16 09:58:00.123Z". */
export function utcTimestamp(moment: Date): string {
  return (
    `${pad(moment.getUTCFullYear(), 4)}-${pad(moment.getUTCMonth() + 1)}-${pad(moment.getUTCDate())} ` +
    `${pad(moment.getUTCHours())}:${pad(moment.getUTCMinutes())}:${pad(moment.getUTCSeconds())}.` +
    `${pad(moment.getUTCMilliseconds(), 3)}Z`
  );
}

/** Local moment in ISO 8601 without zone: "2026-12-16T12:58:00.123". */
export function localIsoTimestamp(moment: Date): string {
  return (
    `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}T` +
    `${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}.` +
    `${pad(moment.getMilliseconds(), 3)}`
  );
}

/** Decimal text of a coordinate; whole values keep one decimal ("36.0"). */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The summary {"duration", "play", "unload"} of a viewing; null without a viewing segment. */
export function summariseSegments(segments: readonly PlaybackSegment[]): { duration: number; play: number; unload: number } | null {
  const forward = segments.filter((s) => String(s.eventType).toLowerCase() === 'forward');
  const viewing = segments.filter((s) => String(s.eventType).toLowerCase() !== 'forward');
  if (viewing.length === 0) return null;
  const numbers = (list: PlaybackSegment[], key: 'play' | 'unload') => {
    const values = list.map((s) => s[key]);
    if (values.some((v) => typeof v !== 'number' || !Number.isFinite(v))) throw new Error(`Bad segment ${key}`);
    return values;
  };
  const forwardPlay = forward.length ? Math.min(...numbers(forward, 'play')) : 0;
  const forwardUnload = forward.length ? Math.max(...numbers(forward, 'unload')) : 0;
  const play = Math.min(...numbers(viewing, 'play')) - forwardPlay;
  const unload = Math.max(...numbers(viewing, 'unload')) - forwardUnload;
  return { duration: unload - play, play, unload };
}

/** Analytics-service event name of a title: blanks and "-" as "_", no "'", 40 characters at most. */
export function titleEventName(title: string, options: { dropEnDash?: boolean } = {}): string {
  let name = title.replaceAll(' ', '_').replaceAll('-', '_');
  if (options.dropEnDash) name = name.replaceAll('–', '');
  return name.replaceAll("'", '').substring(0, 40);
}

interface UserFields {
  id: number | null;
  username: string | null;
  email: string | null;
}

/** The stored user: none, unreadable, or the user's fields. */
type StoredUser = { kind: 'none' } | { kind: 'unreadable' } | { kind: 'user'; user: UserFields };

function optionalOf<T>(value: unknown, check: (v: unknown) => v is T): T | null {
  if (value === undefined || value === null) return null;
  if (!check(value)) throw new Error('Wrong type');
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Reads the "user" preference; a record without "data" counts as no user. */
export function readStoredUser(): StoredUser {
  const text = preferences.getString('user') ?? '';
  if (text === '') return { kind: 'none' };
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { kind: 'unreadable' };
    const data = (parsed as { data?: unknown }).data;
    if (data === undefined || data === null) return { kind: 'none' };
    if (typeof data !== 'object' || Array.isArray(data)) return { kind: 'unreadable' };
    const fields = data as Record<string, unknown>;
    return {
      kind: 'user',
      user: {
        id: optionalOf(fields.id, isWhole),
        username: optionalOf(fields.username, isText),
        email: optionalOf(fields.email, isText),
      },
    };
  } catch {
    return { kind: 'unreadable' };
  }
}

interface LocationTexts {
  latitude: string;
  longitude: string;
  address: string;
  country: string;
}

interface CommonFields extends LocationTexts {
  internet_connection: string;
  ip: string;
  device_model: string;
  device_manufacturer: string;
  device_platform: string;
  device_platform_version: string;
  app_version: string;
}

export interface DeviceReader {
  platform(): PlatformName;
  details(): Promise<DeviceDetails>;
  appVersion(): Promise<string>;
}

/** What the manager reaches outside itself; tests hand in their own. */
export interface AnalyticsManagerDeps {
  now: () => Date;
  uuid: () => string;
  analytics: () => AnalyticsService;
  location: () => LocationService;
  geocoder: () => Geocoder;
  networkInfo: () => NetworkInfo;
  device: () => DeviceReader;
  /** Transport of the report clients (tests). */
  adapter?: AxiosAdapter;
}

const defaultDeps: AnalyticsManagerDeps = {
  now: () => new Date(),
  uuid: uuidV4,
  analytics: () => analytics,
  location: () => location,
  geocoder: () => geocoder,
  networkInfo: () => networkInfo,
  device: () => device,
};

function playableOf(items: NewEventItems): { from: (key: keyof PlayableFields) => unknown } {
  const episode = items.valueData ?? null;
  const track = items.music?.data ?? null;
  return { from: (key) => episode?.[key] ?? track?.[key] ?? null };
}

/** The app's reporter of usage: playback records, recommendation views and analytics events. */
export class AnalyticsManager {
  private readonly deps: AnalyticsManagerDeps;
  /** The public address, looked up once per launch; a failed lookup is tried again by the next record. */
  private publicIp: Promise<string> | null = null;

  constructor(deps: Partial<AnalyticsManagerDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  /** A client of its own for one report. */
  private client(options: { timeout?: number; validateStatus?: (status: number) => boolean } = {}): AxiosInstance {
    return axios.create({ ...(this.deps.adapter ? { adapter: this.deps.adapter } : {}), ...options });
  }

  private _getEventTypeString(type: EventType): string {
    return String(type).split('.').pop() ?? '';
  }

  private _getEventFromString(from: EventFrom): string {
    return String(from).split('.').pop() ?? '';
  }

  /** Stores a new playback session id. */
  async generateNewSession(): Promise<void> {
    await preferences.setString(SESSION_KEY, this.deps.uuid());
  }

  private async sessionId(): Promise<string> {
    const stored = preferences.getString(SESSION_KEY) ?? '';
    if (stored !== '') return stored;
    const created = this.deps.uuid();
    await preferences.setString(SESSION_KEY, created);
    return created;
  }

  /** The device location, or null when the service is off, permission is refused or it fails. */
  async getLocation(): Promise<DevicePosition | null> {
    const service = this.deps.location();
    try {
      let enabled = false;
      try {
        enabled = await service.isLocationServiceEnabled();
      } catch {
        enabled = false;
      }
      if (!enabled) return null;
      let permission = await service.checkPermission();
      if (permission === 'denied') {
        permission = await service.requestPermission();
        if (!isGranted(permission)) return null;
      } else if (permission === 'deniedForever') {
        return null;
      }
      return await service.getCurrentPosition();
    } catch {
      return null;
    }
  }

  /** The cached location, refreshed when older than 15 minutes. */
  private async cachedLocation(): Promise<LocationTexts> {
    const time = preferences.getInt(LOCATION_KEYS.time) ?? 0;
    const values: LocationTexts = {
      latitude: preferences.getString(LOCATION_KEYS.lat) ?? '',
      longitude: preferences.getString(LOCATION_KEYS.lng) ?? '',
      address: preferences.getString(LOCATION_KEYS.address) ?? '',
      country: preferences.getString(LOCATION_KEYS.country) ?? '',
    };
    const now = this.deps.now().getTime();
    if (values.latitude !== '' && values.longitude !== '' && time + LOCATION_CACHE_MS > now) return values;
    try {
      const position = await this.getLocation();
      if (position) {
        values.latitude = coordinateText(position.latitude);
        values.longitude = coordinateText(position.longitude);
        const [first] = await this.deps.geocoder().fromCoordinates(position.latitude, position.longitude);
        values.address = first?.addressLine ?? '';
        values.country = first?.countryName ?? '';
      }
      await Promise.all([
        preferences.setInt(LOCATION_KEYS.time, now),
        preferences.setString(LOCATION_KEYS.lat, values.latitude),
        preferences.setString(LOCATION_KEYS.lng, values.longitude),
        preferences.setString(LOCATION_KEYS.address, values.address),
        preferences.setString(LOCATION_KEYS.country, values.country),
      ]);
    } catch {
      // The values read so far serve this record; nothing is stored.
    }
    return values;
  }

  private async deviceFields(): Promise<Pick<CommonFields, 'device_model' | 'device_manufacturer' | 'device_platform' | 'device_platform_version' | 'app_version'>> {
    const reader = this.deps.device();
    const [details, appVersion] = await Promise.all([reader.details(), reader.appVersion()]);
    const platform = reader.platform();
    if (platform === 'ios') {
      return {
        device_model: details.model,
        device_manufacturer: 'Apple',
        device_platform: 'Apple',
        device_platform_version: details.osVersion,
        app_version: appVersion,
      };
    }
    return {
      device_model: details.model,
      device_manufacturer: details.manufacturer,
      device_platform: platform === 'android' ? 'Android' : 'web',
      device_platform_version: platform === 'android' ? details.baseOs : details.osVersion,
      app_version: appVersion,
    };
  }

  private async commonFields(): Promise<CommonFields> {
    const info = this.deps.networkInfo();
    const carrier = info.carrierName().catch(() => '');
    // A lookup service that is down costs the record its address, not the record.
    const lookup = (this.publicIp ??= info.publicIp());
    const ip = lookup.catch(() => {
      if (this.publicIp === lookup) this.publicIp = null;
      return '';
    });
    const [deviceFields, internet, address, where] = await Promise.all([this.deviceFields(), carrier, ip, this.cachedLocation()]);
    return { ...deviceFields, ...where, internet_connection: internet, ip: address };
  }

  private async ingest(wrapper: unknown, timeout?: number): Promise<boolean> {
    const reply = await this.client(timeout ? { timeout } : {}).post(settings.playbackIngestionUrl, wrapper, {
      headers: { 'X-API-Key': settings.playbackIngestionKey },
    });
    return reply.status === 200;
  }

  /**
   * The older per-event form: one record for play, a progress checkpoint or the end of
   * an item. `duration` is in seconds. Answers whether the endpoint accepted it.
   */
  async triggerEvent(
    id: string,
    eventType: EventType,
    eventFrom: EventFrom,
    duration?: number | null,
    { isKid = false }: { isKid?: boolean } = {},
  ): Promise<boolean> {
    const seconds = duration ?? 0;
    if (eventType === EventType.UNLOAD && seconds < 1) return false;
    try {
      const common = await this.commonFields();
      const session = await this.sessionId();
      const stored = readStoredUser();
      const userId = stored.kind === 'user' ? (stored.user.id ?? -1) : -1;
      const record = {
        user_id: userId,
        sub_user_id: isKid ? preferences.getInt('selected_kid_id') : userId,
        playback_session_id: `${id}${session}`,
        playable_id: id,
        playable_type: this._getEventFromString(eventFrom),
        event: this._getEventTypeString(eventType),
        duration: Math.trunc(seconds),
        platform_id: 1,
        country: common.country,
        address: common.address,
        longitude: common.longitude,
        latitude: common.latitude,
        internet_connection: common.internet_connection,
        device_model: common.device_model,
        device_manufacturer: common.device_manufacturer,
        device_platform: common.device_platform,
        device_platform_version: common.device_platform_version,
        ip: common.ip,
        app_version: common.app_version,
        timestamp: utcTimestamp(this.deps.now()),
      };
      return await this.ingest({ DeliveryStreamName: DELIVERY_STREAM_NAME, Record: { Data: record } });
    } catch {
      debugLog('[Analytics] playback event not delivered');
      return false;
    }
  }

  /**
   * The newer per-viewing form: one summary record built from the player's segments,
   * with the episode (`valueData`) or music item (`music`). Answers whether the
   * endpoint accepted it.
   */
  async triggerNewEvent(id: string, segments: readonly PlaybackSegment[], contentLength: number, items: NewEventItems = {}): Promise<boolean> {
    try {
      const event = summariseSegments(segments);
      if (!event) return false;
      const common = await this.commonFields();
      const session = await this.sessionId();
      const stored = readStoredUser();
      const userId = stored.kind === 'user' ? (stored.user.id ?? -1) : -1;
      const playable = playableOf(items);
      const extra = playable.from('extra');
      const record = {
        event,
        content_length: contentLength,
        internet_connection: common.internet_connection,
        ip: common.ip,
        longitude: common.longitude,
        latitude: common.latitude,
        platform_id: 1,
        playable_id: id,
        playable_type: playable.from('playable_type'),
        parentable_type: playable.from('parentable_type'),
        parentable_id: playable.from('parentable_id'),
        product_house_id: playable.from('production_house_id'),
        extra: typeof extra === 'object' && extra !== null ? extra : {},
        playback_session_id: `${id}${session}`,
        user_id: userId,
        sub_user_id: userId,
        timestamp: utcTimestamp(this.deps.now()),
        access_type: '',
        app_version: common.app_version,
        country: common.country,
        address: common.address,
        device_model: common.device_model,
        device_manufacturer: common.device_manufacturer,
        device_platform: common.device_platform,
        device_platform_version: common.device_platform_version,
        events: [],
      };
      return await this.ingest({ DeliveryStreamName: DELIVERY_STREAM_NAME, Record: { Data: [record] } }, NEW_EVENT_TIMEOUT_MS);
    } catch {
      debugLog('[Analytics] viewing record not delivered');
      return false;
    }
  }

  /** Puts a view event of `productId` to the recommendation service. */
  async triggerAIEvent(productId: string): Promise<boolean> {
    try {
      const stored = readStoredUser();
      const view: Record<string, unknown> = {
        productid: productId,
        type: 'view',
        transactiondate: localIsoTimestamp(this.deps.now()),
      };
      if (stored.kind === 'user') {
        view.customerid = stored.user.id;
        if (stored.user.email) view.email = stored.user.email;
      } else {
        view.boxx_token_id = settings.recommendationAnonymousTokenId;
      }
      const body = {
        client_id: settings.recommendationClientId,
        access_token: settings.recommendationAccessToken,
        data: [view],
      };
      const reply = await this.client({ validateStatus: (status) => status < 501 }).put(settings.recommendationUrl, body, {
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      });
      return reply.status === 200;
    } catch {
      debugLog('[Analytics] view event not delivered');
      return false;
    }
  }

  /** Logs the opening of a menu item, list item or section. */
  async triggerGeneralAnalyticsTitleEvent(title: string): Promise<void> {
    const stored = readStoredUser();
    const name = titleEventName(title);
    if (stored.kind !== 'user') {
      await this.deps.analytics().logEvent(name);
      return;
    }
    await this.deps.analytics().logEvent(name, {
      user_id: stored.user.id ?? 0,
      user_name: stored.user.username ?? '',
      email: stored.user.email ?? '',
    });
  }

  /** Logs the reading of a news article. */
  async triggerNewsAnalyticsTitleEvent(title: string): Promise<void> {
    const stored = readStoredUser();
    if (stored.kind === 'unreadable') return;
    const name = titleEventName(title, { dropEnDash: true });
    if (stored.kind === 'none') {
      await this.deps.analytics().logEvent(name);
      return;
    }
    await this.deps.analytics().logEvent(name, {
      user_id: stored.user.id,
      user_name: stored.user.username,
      email: stored.user.email,
    });
  }

  /** Logs a news tab or list being shown; only for a signed-in user. */
  async triggerNewsAnalyticsEvent(title: string): Promise<void> {
    const stored = readStoredUser();
    if (stored.kind !== 'user') return;
    await this.deps.analytics().logEvent(`News_${title.replaceAll(' ', '_').replaceAll('-', '_')}`, {
      user_id: stored.user.id,
      user_name: stored.user.username,
      email: stored.user.email,
    });
  }
}

export const analyticsManager = new AnalyticsManager();
