import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoState } from '../state.js';
import { decodedPath } from '../http.js';

// Stand-ins for the outside weather and IP-geolocation services of the kids greeting.
// They take no API headers; the fault rules of "/demo/fail" apply to them too.

export const WEATHER_PREFIX = '/weather-demo';
export const IPGEO_PREFIX = '/ipgeo-demo';
export const DEMO_WEATHER_API_KEY = process.env.DEMO_WEATHER_API_KEY ?? 'qvdemoweatherkey00000000000000001';

// A 2x2 blue picture.
const ICON_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGNkYPj/n4GBgYGJgYGBAQAeAQMBhG0u6wAAAABJRU5ErkJggg==',
  'base64',
);

/** A fault rule for the path, applied as the API routes apply theirs; true when it answered. */
export async function faulted(state: DemoState, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  const path = decodedPath(request);
  const rule = state.takeRule(request.method, path);
  if (!rule) return false;
  if (rule.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
  if (rule.status === undefined && rule.body === undefined) return false;
  const status = rule.status ?? 200;
  if (rule.body === 'empty') void reply.code(status).type('application/json').send('');
  else if (rule.body === 'not-json') void reply.code(status).type('text/html').send('<html>Bad gateway</html>');
  else void reply.code(status).send(rule.body ?? { message: `Demo failure ${status}` });
  return true;
}

export function registerWeatherRoutes(app: FastifyInstance, state: DemoState): void {
  app.get<{ Querystring: Record<string, string | undefined> }>(`${WEATHER_PREFIX}/data/2.5/weather`, async (request, reply) => {
    if (await faulted(state, request, reply)) return reply;
    const { lat, lon, appid } = request.query;
    if (appid !== DEMO_WEATHER_API_KEY) return reply.code(401).send({ cod: 401, message: 'Invalid API key.' });
    if (!Number.isFinite(Number(lat)) || !Number.isFinite(Number(lon)) || lat === undefined || lon === undefined) {
      return reply.code(400).send({ cod: '400', message: 'Nothing to geocode' });
    }
    return {
      coord: { lat: Number(lat), lon: Number(lon) },
      weather: [{ id: 500, main: 'Rain', description: 'light rain', icon: '10d' }],
      main: { temp: 295.15, feels_like: 295.6, humidity: 70 },
      name: 'Nairobi',
      cod: 200,
    };
  });

  app.get<{ Params: { file: string } }>(`${WEATHER_PREFIX}/img/wn/:file`, async (request, reply) => {
    if (!/^[0-9a-z]+@2x\.png$/i.test(request.params.file)) return reply.code(404).send({ message: 'Not found' });
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(ICON_PNG);
  });

  app.get(`${IPGEO_PREFIX}/json/`, async (request, reply) => {
    if (await faulted(state, request, reply)) return reply;
    return { ip: request.ip, city: 'Nairobi', country_name: 'Kenya', latitude: -1.2921, longitude: 36.8219 };
  });
}
