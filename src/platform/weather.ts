import axios, { type AxiosInstance } from 'axios';
import { weatherSettings as settings } from './weather_settings';
import { preferences } from './preferences';
import { IpLocator, type Coordinates } from './ip_locator';

export const WEATHER_KEYS = { temp: 'w_temp', description: 'w_descp', icon: 'w_icon', time: 'w_time' } as const;
/** A reading is reused this long. */
export const WEATHER_TTL_MS = 2 * 60 * 60 * 1000;

export interface WeatherReading {
  /** Kelvin; null when the service gave none. */
  kelvin: number | null;
  description: string;
  icon: string;
}

export interface WeatherTexts {
  temp: string;
  description: string;
  icon: string;
}

let channel: AxiosInstance | null = null;
function plain(): AxiosInstance {
  channel ??= axios.create({ timeout: 10_000 });
  return channel;
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** The icon image of a condition code; always https, except a host on this machine. */
export function weatherIconUrl(code: string, base: string = settings.weatherIconBaseUrl): string {
  if (code === '' || !/^[0-9a-z]+$/i.test(code)) return '';
  try {
    const url = new URL(`${base.replace(/\/+$/, '')}/img/wn/${code}@2x.png`);
    if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) url.protocol = 'https:';
    return url.toString();
  } catch {
    return '';
  }
}

/** Current conditions from the weather service, in English. */
export class WeatherService {
  constructor(
    private readonly apiKey: string = settings.weatherApiKey,
    private readonly baseUrl: () => string = () => settings.weatherBaseUrl,
    private readonly http: () => AxiosInstance = plain,
  ) {}

  /** Throws when the service fails or answers something else than a reading. */
  async current(at: Coordinates): Promise<WeatherReading> {
    const reply = await this.http().get(`${this.baseUrl()}/data/2.5/weather`, {
      params: { lat: at.latitude, lon: at.longitude, appid: this.apiKey, lang: 'en' },
    });
    const body = reply.data as { main?: { temp?: unknown }; weather?: { description?: unknown; icon?: unknown }[] } | null;
    if (reply.status !== 200 || typeof body !== 'object' || body === null) throw new Error('No weather reading');
    const first = Array.isArray(body.weather) ? body.weather[0] : undefined;
    const temp = body.main?.temp;
    return {
      kelvin: typeof temp === 'number' && Number.isFinite(temp) ? temp : null,
      description: typeof first?.description === 'string' ? first.description : '',
      icon: typeof first?.icon === 'string' ? first.icon : '',
    };
  }
}

export interface WeatherDeps {
  location: () => Promise<{ latitude?: number | null; longitude?: number | null } | null>;
  weather: Pick<WeatherService, 'current'>;
  ip: Pick<IpLocator, 'locate'>;
  now?: () => number;
  /** How long the device position is waited for (a location prompt may stay unanswered). */
  locationWaitMs?: number;
}

/** The wait for the device position before the IP position serves. */
const LOCATION_WAIT_MS = 3_000;

/** The position the device gives within `ms`, else null. */
function positionWithin<T>(read: () => Promise<T | null>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    read()
      .catch(() => null)
      .then((position) => {
        clearTimeout(timer);
        resolve(position);
      });
  });
}

function coordinate(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The greeting's weather: a stored reading younger than 2 hours, else a new one at the
 * device's position (the IP-geolocation position when the device gives none, only half of
 * one, or none within a short wait). Null when any step fails; nothing is stored then.
 */
export async function queryWeather(deps: WeatherDeps): Promise<WeatherTexts | null> {
  const now = deps.now ?? Date.now;
  try {
    const time = preferences.getInt(WEATHER_KEYS.time) ?? 0;
    if (time + WEATHER_TTL_MS > now()) {
      return {
        temp: preferences.getString(WEATHER_KEYS.temp) ?? '',
        description: preferences.getString(WEATHER_KEYS.description) ?? '',
        icon: preferences.getString(WEATHER_KEYS.icon) ?? '',
      };
    }
    const device = await positionWithin(deps.location, deps.locationWaitMs ?? LOCATION_WAIT_MS);
    let at: Coordinates | null =
      device && coordinate(device.latitude) && coordinate(device.longitude) ? { latitude: device.latitude, longitude: device.longitude } : null;
    at ??= await deps.ip.locate();
    if (!at) return null;
    const reading = await deps.weather.current(at);
    const texts: WeatherTexts = {
      temp: reading.kelvin === null ? '' : (reading.kelvin - 273.15).toFixed(1),
      description: reading.description,
      icon: reading.icon,
    };
    await preferences.setString(WEATHER_KEYS.temp, texts.temp);
    await preferences.setString(WEATHER_KEYS.description, texts.description);
    await preferences.setString(WEATHER_KEYS.icon, texts.icon);
    await preferences.setInt(WEATHER_KEYS.time, now());
    return texts;
  } catch {
    return null;
  }
}
