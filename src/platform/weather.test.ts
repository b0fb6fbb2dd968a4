/*
 * Runs `queryWeather` with the real weather and IP services pointed at a demo server, so requests,
 * parsing and the stored reading are tested together. Spies on both services show which of them
 * was asked and with what position. Stored preferences and a fixed clock decide whether a reading
 * is reused. The icon address rules are checked separately, without the server.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { queryWeather, WEATHER_KEYS, weatherIconUrl, WeatherService } from './weather';
import { IpLocator } from './ip_locator';
import { preferences } from './preferences';
import { withDemoServer } from '../test/demo_server';

const demo = withDemoServer();
const NOW = 1_700_000_000_000;
const MIN = 60_000;

beforeEach(async () => {
  // A reading left by an earlier test would carry the time `NOW`, count as fresh and be returned
  // without any request.
  await preferences.clear();
});

function services(key = 'qvdemoweatherkey00000000000000001') {
  // The address is passed as a function, so `demo.url()` is read at each request and not when the
  // service is built.
  const weather = new WeatherService(key, () => `${demo.url()}/weather-demo`);
  const ip = new IpLocator(() => `${demo.url()}/ipgeo-demo`);
  // The spies still call the real methods; they only record the calls.
  return { weather, ip, current: vi.spyOn(weather, 'current'), locate: vi.spyOn(ip, 'locate') };
}

describe('queryWeather', () => {
  // The number in each row is the expected count of IP lookups. Half a position is dropped whole:
  // latitude 5 is not paired with the longitude of the IP reply.
  it.each([
    ['the device position', { latitude: -1.3, longitude: 36.8 }, 0, { lat: '-1.3', lon: '36.8' }],
    ['no device position', null, 1, { lat: '-1.2921', lon: '36.8219' }],
    ['a position without longitude', { latitude: 5, longitude: null }, 1, { lat: '-1.2921', lon: '36.8219' }],
  ])('with %s reads the weather there and stores it', async (_, position, ipCalls, query) => {
    const s = services();
    const texts = await queryWeather({ location: async () => position, weather: s.weather, ip: s.ip, now: () => NOW });
    // Celsius with one decimal, so a reading of 295.15 kelvin becomes "22.0".
    expect(texts).toEqual({ temp: '22.0', description: 'light rain', icon: '10d' });
    expect(s.locate).toHaveBeenCalledTimes(ipCalls);
    expect(s.current.mock.calls[0][0]).toEqual({ latitude: Number(query.lat), longitude: Number(query.lon) });
    expect([WEATHER_KEYS.temp, WEATHER_KEYS.description, WEATHER_KEYS.icon].map((k) => preferences.getString(k))).toEqual(['22.0', 'light rain', '10d']);
    expect(preferences.getInt(WEATHER_KEYS.time)).toBe(NOW);
  });

  it.each([
    ['an IP reply without numbers', { status: 200, body: { latitude: 'x', longitude: null } }, '/ipgeo-demo/json/'],
    ['a failing IP service', { status: 500 }, '/ipgeo-demo/json/'],
    ['a failing weather service', { status: 500 }, '/weather-demo/data/2.5/weather'],
  ])('%s ends silently and stores nothing (no weather at 0,0)', async (_, rule, path) => {
    // Makes the demo server answer the given path with this row's status and body.
    await demo.server().app.inject({ method: 'POST', url: '/demo/fail', payload: { path, ...rule } });
    const s = services();
    expect(await queryWeather({ location: async () => null, weather: s.weather, ip: s.ip, now: () => NOW })).toBeNull();
    if (path.startsWith('/ipgeo')) expect(s.current).not.toHaveBeenCalled();
    // The time is written last and decides freshness, so without it the next call asks again.
    expect(preferences.has(WEATHER_KEYS.time)).toBe(false);
  });

  // With a wait of 200 ms, the first device never settles and the timer hands over to the IP
  // position; the second answers after 10 ms and wins.
  it.each([
    ['never answers', () => new Promise<null>(() => {}), { latitude: -1.2921, longitude: 36.8219 }],
    ['answers within the wait', () => new Promise<{ latitude: number; longitude: number }>((resolve) => setTimeout(() => resolve({ latitude: 1, longitude: 2 }), 10)), { latitude: 1, longitude: 2 }],
  ])('a device that %s: the weather is read at the position there is after the wait', async (_, location, at) => {
    const s = services();
    const texts = await queryWeather({ location, weather: s.weather, ip: s.ip, now: () => NOW, locationWaitMs: 200 });
    expect(texts).toEqual({ temp: '22.0', description: 'light rain', icon: '10d' });
    expect(s.current.mock.calls[0][0]).toEqual(at);
  });

  it('a wrong key gets nothing', async () => {
    const s = services('wrong');
    expect(await queryWeather({ location: async () => ({ latitude: 1, longitude: 2 }), weather: s.weather, ip: s.ip, now: () => NOW })).toBeNull();
  });

  // Either side of the 120-minute limit: at 119 minutes the reading expires one minute after `NOW`
  // and is reused, at 121 it expired one minute before.
  it.each([
    [119, 0],
    [121, 1],
  ])('a reading %s minutes old is asked for again %s times', async (minutes, asked) => {
    await preferences.setString(WEATHER_KEYS.temp, '18.5');
    await preferences.setString(WEATHER_KEYS.description, 'clear sky');
    await preferences.setString(WEATHER_KEYS.icon, '01d');
    await preferences.setInt(WEATHER_KEYS.time, NOW - minutes * MIN);
    const s = services();
    const location = vi.fn(async () => ({ latitude: 1, longitude: 2 }));
    const texts = await queryWeather({ location, weather: s.weather, ip: s.ip, now: () => NOW });
    // The stored reading is returned before the position is asked for, so a fresh one causes no
    // location prompt.
    expect(location).toHaveBeenCalledTimes(asked);
    expect(texts).toEqual(asked ? { temp: '22.0', description: 'light rain', icon: '10d' } : { temp: '18.5', description: 'clear sky', icon: '01d' });
  });
});

describe('weatherIconUrl', () => {
  // Plain http is raised to https except on a loopback host, which keeps its scheme, port and
  // path. A code with anything but letters and digits gives an empty string, so it cannot alter
  // the path.
  it.each([
    ['https://icons.example', '10d', 'https://icons.example/img/wn/10d@2x.png'],
    ['http://icons.example', '10d', 'https://icons.example/img/wn/10d@2x.png'],
    ['http://127.0.0.1:4173/weather-demo', '10d', 'http://127.0.0.1:4173/weather-demo/img/wn/10d@2x.png'],
    ['https://icons.example', '', ''],
    ['https://icons.example', '../x', ''],
  ])('%s with "%s" gives %s', (base, code, url) => {
    expect(weatherIconUrl(code, base)).toBe(url);
  });
});
