import axios, { type AxiosInstance } from 'axios';
import { weatherSettings as settings } from './weather_settings';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** A plain channel of its own: no sign-in token, no API headers. */
let channel: AxiosInstance | null = null;
function plain(): AxiosInstance {
  channel ??= axios.create({ timeout: 10_000 });
  return channel;
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The position of the device's public address from the IP-geolocation service. */
export class IpLocator {
  constructor(
    private readonly baseUrl: () => string = () => settings.ipGeoBaseUrl,
    private readonly http: () => AxiosInstance = plain,
  ) {}

  /** Null when the service fails or answers without both numbers. */
  async locate(): Promise<Coordinates | null> {
    try {
      const reply = await this.http().get(`${this.baseUrl()}/json/`);
      const body = reply.data as Record<string, unknown> | null;
      if (reply.status !== 200 || typeof body !== 'object' || body === null) return null;
      const { latitude, longitude } = body;
      return isNumber(latitude) && isNumber(longitude) ? { latitude, longitude } : null;
    } catch {
      return null;
    }
  }
}
