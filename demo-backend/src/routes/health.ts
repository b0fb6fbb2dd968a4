import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoState } from '../state.js';
import { fixture, page } from '../fixtures.js';
import { failure, fieldsOf, filesOf, requireToken } from '../http.js';

// The pharmacy partner as the main back end relays it, and the list of health providers.
// Users 101, 102, 105 and 106 are registered with the partner; 103 and 104 are not until
// they sign up. taken@demo.test is an e-mail the partner already holds.

type Json = Record<string, unknown>;
type Query = Record<string, string | undefined>;

const BASE = '/api/v4/external/livia';
const PROVIDER_COUNT = 22;
const UNREGISTERED = ['103', '104'];
const TAKEN_EMAIL = 'taken@demo.test';
export const MAX_PRESCRIPTION_BYTES = 10 * 1024 * 1024;
const MAX_KEPT_IMAGES = 50;
const UPLOAD_PATH = '/media/health/uploads';

interface Medicine {
  id: string;
  name: string;
  api?: string;
  brand_name?: string;
  pack_size?: string;
  quantity_measuring?: string;
  description?: string;
  dosage?: string;
  image?: string;
  type: number;
}

const CITIES = [
  { id: '1', name: 'Nairobi', country: 'Kenya', country_id: '110', country_code: 'KE' },
  { id: '2', name: 'Mombasa', country: 'Kenya', country_id: '110', country_code: 'KE' },
  { id: '3', name: 'Kisumu', country: 'Kenya', country_id: '110', country_code: 'KE' },
];

const COUPONS = [
  {
    id: '7',
    pharmacy_id: '12',
    coupon_code: 'SAVE10',
    discount: '10',
    status: '1',
    name: 'Goodchem',
    available_in: 'Nairobi',
    start_date: '2026-01-01T00:00:00Z',
    expiry_date: '2027-01-01T00:00:00Z',
    expiry_time_in_seconds: '3725',
  },
  {
    id: '8',
    pharmacy_id: '13',
    coupon_code: 'CITY5',
    discount: '5',
    status: '1',
    name: 'CityCare',
    available_in: 'Mombasa',
    expiry_time_in_seconds: '90000',
  },
];

/** Livia Health first, "Other" second, then partners of the demo. */
function providers(): Json[] {
  const names = ['Livia Health', 'Other'];
  for (let n = 3; n <= PROVIDER_COUNT; n += 1) names.push(`Clinic ${n}`);
  return names.map((name, index) => ({
    id: index + 1,
    name,
    type: 'health',
    slug: index === 0 ? 'Livia_Health' : name.toLowerCase().replace(/\s+/g, '_'),
    url: null,
    created_at: '2026-01-10T08:00:00.000000Z',
    updated_at: '2026-01-10T08:00:00.000000Z',
    logo: { name: `${index + 1}.jpg`, url: '/media/videos/menu_help.jpg' },
  }));
}

/** The kind of a picture from its first bytes, or null. */
function imageKindOf(data: Buffer): string | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return null;
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? 'localhost'}`;
}

export function registerHealthRoutes(app: FastifyInstance, state: DemoState): void {
  const medicines = fixture<Medicine[]>('health/medicines.json');
  let registered = new Set<string>();
  let images = new Map<string, { mimetype: string; data: Buffer }>();
  state.onReset(() => {
    registered = new Set();
    images = new Map();
  });

  const isRegistered = (subject: string) => !UNREGISTERED.includes(subject) || registered.has(subject);
  const tokensOf = (subject: string) => ({
    user_status: 1,
    access_token: `livia-access-${subject}`,
    refresh_token: `livia-refresh-${subject}`,
  });
  const user = (request: FastifyRequest, reply: FastifyReply) => requireToken(state, request, reply, 'user');

  app.get('/api/v4/external/providers', async (request, reply) => {
    const query = request.query as Query;
    if (query.type !== 'health') return failure(reply, 422, 'Unknown provider type');
    const perPage = Math.min(Math.max(Number(query.limit) || 20, 1), 50);
    return page(providers(), Number(query.page) || 1, perPage);
  });

  app.post(`${BASE}/is_registered`, async (request, reply) => {
    const token = user(request, reply);
    if (!token) return reply;
    return { data: isRegistered(token.subject) ? tokensOf(token.subject) : { user_status: 0 } };
  });

  app.post(`${BASE}/register`, async (request, reply) => {
    const token = user(request, reply);
    if (!token) return reply;
    const fields = fieldsOf(request);
    const missing = ['age', 'city_id', 'date_birth', 'email', 'first_name', 'last_name', 'name_prefix', 'sex'].filter((key) => !fields[key]);
    if (missing.length > 0) return reply.code(422).send({ errors: missing.map((key) => `The ${key} field is required.`) });
    if (fields.email.toLowerCase() === TAKEN_EMAIL) return reply.code(422).send({ errors: ['The email has already been taken.'] });
    if (Number(fields.age) < 18) return reply.code(422).send({ errors: ['You must be at least 18 years old.'] });
    if (!CITIES.some((city) => city.id === fields.city_id)) return reply.code(422).send({ errors: ['The selected city is invalid.'] });
    registered.add(token.subject);
    return { data: tokensOf(token.subject) };
  });

  app.get(`${BASE}/cities`, async (request, reply) => {
    if (!user(request, reply)) return reply;
    return { current_page: 1, data: CITIES, from: 1, last_page: 1, per_page: 20, to: CITIES.length, total: CITIES.length };
  });

  app.get(`${BASE}/medicines`, async (request, reply) => {
    if (!user(request, reply)) return reply;
    const search = ((request.query as Query).search ?? '').trim().toLowerCase();
    const hits = search === '' ? [] : medicines.filter((m) => m.name.toLowerCase().includes(search) || (m.api ?? '').toLowerCase().includes(search));
    return {
      data: hits.map((m) => ({ id: m.id, name: m.name, api: m.api ?? null, image: m.image ?? null, quantity_measuring: m.quantity_measuring ?? null, type: m.type })),
    };
  });

  app.get(`${BASE}/medicines/details`, async (request, reply) => {
    if (!user(request, reply)) return reply;
    const query = request.query as Query;
    const medicine = medicines.find((m) => m.id === query.medicine_id);
    if (!medicine) return failure(reply, 404, 'Medicine not found');
    const origin = originOf(request);
    return {
      data: {
        id: medicine.id,
        brand_name: medicine.brand_name ?? null,
        name: medicine.name,
        dosage: medicine.dosage ?? null,
        dosage_units: null,
        manufacturer_company: 'Demo Pharma',
        description: medicine.description ?? null,
        image: medicine.image ? `${origin}${medicine.image}` : null,
        quantity_step: 1,
        quantity_measuring: medicine.quantity_measuring ?? null,
        prescription_drug: '0',
        // m3's partner record carries its kind as text, which the app cannot read.
        type: medicine.id === 'm3' ? String(medicine.type) : medicine.type,
        pack_size: medicine.pack_size ?? null,
      },
    };
  });

  app.post(`${BASE}/upload_image`, async (request, reply) => {
    if (!user(request, reply)) return reply;
    const files = filesOf(request);
    const file = files.length === 1 && files[0].field === 'image' ? files[0] : null;
    if (!file) return failure(reply, 422, 'Send one picture.');
    if (file.data.length === 0 || file.data.length > MAX_PRESCRIPTION_BYTES) return failure(reply, 422, 'Please choose a picture of at most 10 MB');
    const kind = imageKindOf(file.data);
    if (!kind) return failure(reply, 422, 'The file must be a JPEG, PNG or WebP picture.');
    // Stored under a name of ours, never the one the client sent.
    const name = `${randomUUID()}.${kind.slice('image/'.length)}`;
    images.set(name, { mimetype: kind, data: file.data });
    if (images.size > MAX_KEPT_IMAGES) images.delete(images.keys().next().value!);
    return { data: { image: `${originOf(request)}${UPLOAD_PATH}/${name}` } };
  });

  app.get<{ Params: { name: string } }>(`${UPLOAD_PATH}/:name`, async (request, reply) => {
    const image = images.get(request.params.name);
    if (!image) return failure(reply, 404, 'Not found');
    return reply.type(image.mimetype).send(image.data);
  });

  app.delete(`${BASE}/image_delete`, async (request, reply) => {
    if (!user(request, reply)) return reply;
    const url = (request.query as Query).image ?? '';
    const name = url.split('/').pop() ?? '';
    if (!url.includes(`${UPLOAD_PATH}/`) || !images.delete(name)) return failure(reply, 404, 'Picture not found');
    return { data: { deleted: true } };
  });

  app.get(`${BASE}/delivery_prices`, async (request, reply) => {
    if (!user(request, reply)) return reply;
    return { data: { delivery_price: '200' } };
  });

  app.get(`${BASE}/coupons`, async (request, reply) => {
    const token = user(request, reply);
    if (!token) return reply;
    return { data: UNREGISTERED.includes(token.subject) ? [] : COUPONS };
  });

  // Test control: the stored prescription pictures (names and sizes, never the bytes).
  app.get('/demo/health/images', async () => ({ images: [...images.entries()].map(([name, i]) => ({ name, size: i.data.length })) }));
}

