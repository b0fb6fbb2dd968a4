import { read } from '../settings';

// Settings of the outside weather and IP-geolocation services, read by the kids greeting
// only (not with the first screen). Defaults point at the demo back end's stand-ins.

function sameOrigin(): string {
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') return window.location.origin;
  return 'http://localhost:4173';
}

const trimmed = (url: string) => url.replace(/\/+$/, '');

export const weatherSettings = {
  get weatherBaseUrl(): string {
    return trimmed(read('VITE_WEATHER_BASE_URL', `${sameOrigin()}/weather-demo`));
  },
  get weatherApiKey(): string {
    return read('VITE_WEATHER_API_KEY', 'qvdemoweatherkey00000000000000001');
  },
  get weatherIconBaseUrl(): string {
    return trimmed(read('VITE_WEATHER_ICON_BASE_URL', `${sameOrigin()}/weather-demo`));
  },
  get ipGeoBaseUrl(): string {
    return trimmed(read('VITE_IPGEO_BASE_URL', `${sameOrigin()}/ipgeo-demo`));
  },
};
