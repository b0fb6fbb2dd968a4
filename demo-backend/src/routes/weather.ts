/*
 * Answers weather, weather-icon and location requests with fixed sample data, so the greeting
 * works without outside services. The weather and location routes first call faulted, which may
 * delay the request or answer it in place of the route; when it returns true the handler must
 * stop, because a reply has already been sent. The icon code in the weather reply matches a file
 * name that the image route accepts, and conditionPicture draws it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoState } from '../state.js';
import { decodedPath } from '../http.js';

// Stand-ins for the outside weather and IP-geolocation services of the kids greeting.
// They take no API headers; the fault rules of "/demo/fail" apply to them too.

export const WEATHER_PREFIX = '/weather-demo';
export const IPGEO_PREFIX = '/ipgeo-demo';
/**
 * Read once when the module loads, so a changed variable takes effect only after a restart.
 */
export const DEMO_WEATHER_API_KEY = process.env.DEMO_WEATHER_API_KEY ?? 'qvdemoweatherkey00000000000000001';

// Condition pictures drawn the way the weather service's icons look: a sun, a moon, clouds,
// rain, a bolt, snow or mist, by the code's number ("10d": rain by day).
const SUN = '<circle cx="20" cy="20" r="9" fill="#ffb300"/><g stroke="#ffb300" stroke-width="3" stroke-linecap="round"><path d="M20 4v4M20 32v4M4 20h4M32 20h4M8.7 8.7l2.8 2.8M28.5 28.5l2.8 2.8M8.7 31.3l2.8-2.8M28.5 11.5l2.8-2.8"/></g>';
const MOON = '<path d="M26 6a14 14 0 1 0 12 20A11 11 0 0 1 26 6z" fill="#cfd8dc"/>';
const CLOUD = '<path d="M18 48h30a10 10 0 0 0 0-20 14 14 0 0 0-27-2A11 11 0 0 0 18 48z" fill="#eceff1" stroke="#90a4ae" stroke-width="2"/>';
/**
 * Same outline as CLOUD in darker colours; a change of shape has to be made in both.
 */
const DARK_CLOUD = '<path d="M18 48h30a10 10 0 0 0 0-20 14 14 0 0 0-27-2A11 11 0 0 0 18 48z" fill="#90a4ae" stroke="#607d8b" stroke-width="2"/>';
/**
 * The drops start at y 52, just under the cloud's lower edge at 48.
 */
const RAIN = '<g stroke="#1e88e5" stroke-width="3" stroke-linecap="round"><path d="M22 52l-3 7M32 52l-3 7M42 52l-3 7"/></g>';
const BOLT = '<path d="M34 46l-8 10h6l-4 8 10-12h-6l4-6z" fill="#fdd835"/>';
const SNOW = '<g fill="#e3f2fd" stroke="#90caf9"><circle cx="22" cy="56" r="3"/><circle cx="32" cy="59" r="3"/><circle cx="42" cy="56" r="3"/></g>';
const MIST = '<g stroke="#b0bec5" stroke-width="4" stroke-linecap="round"><path d="M12 24h40M8 34h48M14 44h36"/></g>';

/** The picture of a condition code, as an SVG document. */
export function conditionPicture(code: string): string {
  const night = code.endsWith('n');
  const sky = night ? MOON : SUN;
  // Later parts are painted over earlier ones, so the sky comes first and sits behind the cloud.
  // "10n" gives moon, cloud and rain; codes without `sky` look the same by day and night.
  const parts: Record<string, string> = {
    '01': sky,
    '02': sky + CLOUD,
    '03': CLOUD,
    '04': DARK_CLOUD,
    '09': DARK_CLOUD + RAIN,
    '10': sky + CLOUD + RAIN,
    '11': DARK_CLOUD + BOLT,
    '13': CLOUD + SNOW,
    '50': MIST,
  };
  // Unknown numbers such as "99d" fall back to a plain cloud.
  const body = parts[code.slice(0, 2)] ?? CLOUD;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="100" height="100">${body}</svg>`;
}

/** A fault rule for the path, applied as the API routes apply theirs; true when it answered. */
export async function faulted(state: DemoState, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  const path = decodedPath(request);
  const rule = state.takeRule(request.method, path);
  if (!rule) return false;
  // The delay comes before the check below, so a rule with only a delay slows the request and then
  // lets the route answer normally.
  if (rule.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
  if (rule.status === undefined && rule.body === undefined) return false;
  // A rule with a body but no status answers with 200.
  const status = rule.status ?? 200;
  // "empty" and "not-json" are keywords for broken replies, not texts to send; another body goes
  // out as it is.
  if (rule.body === 'empty') void reply.code(status).type('application/json').send('');
  else if (rule.body === 'not-json') void reply.code(status).type('text/html').send('<html>Bad gateway</html>');
  else void reply.code(status).send(rule.body ?? { message: `Demo failure ${status}` });
  return true;
}

export function registerWeatherRoutes(app: FastifyInstance, state: DemoState): void {
  app.get<{ Querystring: Record<string, string | undefined> }>(`${WEATHER_PREFIX}/data/2.5/weather`, async (request, reply) => {
    if (await faulted(state, request, reply)) return reply;
    const { lat, lon, appid } = request.query;
    // The key is checked before the coordinates, so a request wrong in both gets 401.
    if (appid !== DEMO_WEATHER_API_KEY) return reply.code(401).send({ cod: 401, message: 'Invalid API key.' });
    if (!Number.isFinite(Number(lat)) || !Number.isFinite(Number(lon)) || lat === undefined || lon === undefined) {
      return reply.code(400).send({ cod: '400', message: 'Nothing to geocode' });
    }
    // Only the coordinates follow the request; place and weather stay the same everywhere.
    return {
      coord: { lat: Number(lat), lon: Number(lon) },
      weather: [{ id: 500, main: 'Rain', description: 'light rain', icon: '10d' }],
      main: { temp: 295.15, feels_like: 295.6, humidity: 70 },
      name: 'Nairobi',
      cod: 200,
    };
  });

  app.get<{ Params: { file: string } }>(`${WEATHER_PREFIX}/img/wn/:file`, async (request, reply) => {
    const code = /^([0-9]{2}[dn])@2x\.png$/i.exec(request.params.file)?.[1];
    if (!code) return reply.code(404).send({ message: 'Not found' });
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(conditionPicture(code.toLowerCase()));
  });

  app.get(`${IPGEO_PREFIX}/json/`, async (request, reply) => {
    if (await faulted(state, request, reply)) return reply;
    // Only the ip comes from the request; the location is fixed.
    return { ip: request.ip, city: 'Nairobi', country_name: 'Kenya', latitude: -1.2921, longitude: 36.8219 };
  });
}
