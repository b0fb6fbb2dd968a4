/*
 * Plays the pharmacy partner from memory: sign-up, medicines, prescription pictures, and orders
 * from creation through payment to collection. Orders, pictures and sign-ups live in variables of
 * `registerHealthRoutes`, which its handlers share and a state reset seeds again. Most order
 * writes and the picture delete run through `once`, which answers a repeated key from the first
 * reply. Card payment spans two servers: `orderPay` stores a checkout under the shared state, and
 * the pages of `registerHealthCheckoutPages` find it there, settle it and send the browser back to
 * the app.
 */
import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoState } from '../state.js';
import { fixture, page } from '../fixtures.js';
import { failure, fieldsOf, filesOf, requireToken } from '../http.js';
import { paymentStartsOf } from './payment_starts.js';

// The pharmacy partner as the main back end relays it, and the list of health providers.
// Users 101, 102, 105 and 106 are registered with the partner; 103 and 104 are not until
// they sign up. taken@demo.test is an e-mail the partner already holds.

type Json = Record<string, unknown>;
type Query = Record<string, string | undefined>;

const BASE = '/api/v4/external/livia';
const PROVIDER_COUNT = 22;
/**
 * This is the state at start; a sign-up is recorded in the `registered` set and leaves this list
 * as it is.
 */
const UNREGISTERED = ['103', '104'];
const TAKEN_EMAIL = 'taken@demo.test';
/**
 * 10,485,760 bytes, used twice: as the form's limit while the body is read, and again by the
 * upload handler on the finished file.
 */
export const MAX_PRESCRIPTION_BYTES = 10 * 1024 * 1024;
/**
 * Counted per user, not over all stored pictures.
 */
const MAX_KEPT_IMAGES = 50;
/**
 * Seeded orders, upload replies, the picture route and the delete check all build on this path, so
 * they have to change together.
 */
const UPLOAD_PATH = '/media/health/uploads';
/** The prescription form: one picture and a few small fields, read no further than that. */
const PRESCRIPTION_FORM_LIMITS = { fileSize: MAX_PRESCRIPTION_BYTES, files: 1, fields: 10, parts: 11, fieldSize: 1024, headerPairs: 100 };
/** The order of user 101 whose prescription came as three photos. */
const PHOTO_ORDER_STATUS = '7';
/**
 * Each name with ".jpg" is both a key of the stored pictures and the end of an address in the
 * seeded order. The two must match, or the order points to pictures that answer 404.
 */
const PHOTO_NAMES = ['rx-page-1', 'rx-page-2', 'rx-page-3'];

/**
 * The optional fields may be absent from the fixture; the routes send them as null.
 */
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

/** Saved delivery addresses of user 101; "work" has coordinates that do not read as numbers. */
const ADDRESSES = [
  { id: '31', user_id: '101', latitude: '-1.2921', longitude: '36.8219', address: 'Kenyatta Ave, Nairobi', address2: 'Flat 4B', create_date: '2026-02-01T09:00:00Z', landmark: 'Opposite the post office', address_type: '1', address_title: 'home' },
  { id: '32', user_id: '101', latitude: 'x', longitude: 'x', address: 'Moi Ave, Nairobi', address2: 'Floor 3', create_date: '2026-02-02T09:00:00Z', landmark: '', address_type: '2', address_title: 'work' },
];

/** Pharmacies around any point, the first south-west of the last. */
const PHARMACIES = [
  { pharm_id: '12', latitude: '-1.2950', longitude: '36.8100', avatar: '/media/videos/menu_help.jpg', pharmacy_name: 'GoodChem Pharmacy', physical_address: 'Tom Mboya St, Nairobi', work_time: '8:00 - 20:00' },
  { pharm_id: '13', latitude: '-1.2900', longitude: '36.8200', avatar: '/media/videos/menu_help.jpg', pharmacy_name: 'CityCare', physical_address: 'Moi Ave, Nairobi', work_time: '7:00 - 22:00' },
  { pharm_id: '14', latitude: '-1.2850', longitude: '36.8300', avatar: '/media/videos/menu_help.jpg', pharmacy_name: 'Westside', physical_address: 'Waiyaki Way, Westlands', work_time: '9:00 - 18:00' },
];

/**
 * `owner` decides who may see or change an order and is for the server alone: it is taken off
 * before an order is sent.
 */
type Order = Json & { order_id: string; status_id: string; owner: string };
/**
 * `mimetype` comes from the picture's bytes, not from what the client declared.
 */
interface StoredImage {
  owner: string;
  mimetype: string;
  data: Buffer;
}

/**
 * The keys also drive the seeding, one order each. Number-like keys are listed in ascending order
 * wherever they are written, so adding "13" would move status 14 from order 9013 to 9014. Up to 12
 * the id is 9000 plus the status, which the tests count on.
 */
const STATUS_NAMES: Record<string, string> = {
  '1': 'Processing', '2': 'No offer', '3': 'Offer received', '4': 'Being prepared', '5': 'On the way', '6': 'Cancelled',
  '7': 'Being delivered', '8': 'Cancelled by pharmacy', '9': 'Expired', '10': 'Payment successful', '11': 'Payment failed',
  '12': 'Ready to collect', '14': 'Processing again', '15': 'Alternative offer', '16': 'Alternative offer', '22': 'Repricing',
};

/** Lines for each way the order pages sort them, served by the pharmacies 12 (GoodChem) and 13 (CityCare). */
function demoLines(): Json[] {
  // `extra` is spread last, so a line can replace the defaults, as Amoxil does with its pharmacy.
  const line = (drug_name: string, extra: Json): Json => ({ drug_name, quantity: '2', quantity_measuring: 'tablet', pharmacy_id: '12', pharmacy_name: 'GoodChem Pharmacy', ...extra });
  // The values vary in form on purpose of no single type: `price` is a number, a text or absent,
  // and `has_alternative` is 0, 1 or "1". The prices 250, 99 and 120 add up to the 469 of the
  // seeded orders.
  return [
    line('Panadol', { item_status_id: '1', active_item: '1', alternative_drug: '0', has_alternative: 0, price: 250 }),
    line('Amoxil', { item_status_id: '3', active_item: '0', alternative_drug: '0', has_alternative: 0, price: 99, pharmacy_id: '13', pharmacy_name: 'CityCare' }),
    line('Brufen', { item_status_id: '2', active_item: '1', alternative_drug: '0', has_alternative: 1 }),
    line('Ibuprofen 200mg', { item_status_id: '2', active_item: '0', alternative_drug: '1', has_alternative: '1', alternative_item_name: 'Brufen', price: '120', quantity_measuring: null }),
  ];
}

/** One order of user 101 in each status the pages know, ids 9001 upwards; the one being delivered came as photos. */
function seedOrders(): Order[] {
  // The amounts agree with each other: 469 less 10 percent is 422.1, and with the fee of 50 and
  // delivery of 200 the total is 672.1. `orderPay` compares against that total. Each order gets
  // its own lines from `demoLines`, so collecting from one leaves the others whole.
  return Object.keys(STATUS_NAMES).map((status, index) => ({
    owner: '101',
    order_id: String(9001 + index),
    create_date: `2026-03-${String(1 + index).padStart(2, '0')} 10:15:00`,
    status_id: status,
    status_name: STATUS_NAMES[status],
    self_collect: ['2', '12', '14'].includes(status) ? '1' : '0',
    red_circle: status === '3' ? 1 : 0,
    comment: status === '22' ? 'Please call on arrival' : '',
    total_price_drugs: 469,
    total_price_drugs_after_discount: 422.1,
    discount: '10',
    system_fixed_fee: '50',
    total_price: 672.1,
    pay_type_name: status === '10' ? 'M-PESA' : null,
    delivery_cost: '200',
    images: status === PHOTO_ORDER_STATUS ? PHOTO_NAMES.map((name) => `${UPLOAD_PATH}/${name}.jpg`) : [],
    drugs: demoLines(),
  }));
}

/** The photos of the seeded prescription, held as user 101's uploads. */
function seedImages(): Map<string, StoredImage> {
  // The path is resolved from this module, not from the working directory. The read is synchronous
  // and throws if the picture is missing, which stops registration or a reset.
  const photo = readFileSync(fileURLToPath(new URL('../../media/images/health/prescription.jpg', import.meta.url)));
  // The three names share one buffer, so its content must not be changed in place.
  return new Map(PHOTO_NAMES.map((name) => [`${name}.jpg`, { owner: '101', mimetype: 'image/jpeg', data: photo }]));
}

/** Livia Health first, "Other" second, then partners of the demo. */
/** The health partners' page of the shared providers list ("type=health"; the jobs routes serve the rest). */
export function healthProviders(query: Query) {
  // Keeps the page size between 1 and 50: a missing limit or 0 gives 20, 500 gives 50 and -3 gives
  // 1.
  const perPage = Math.min(Math.max(Number(query.limit) || 20, 1), 50);
  return page(providers(), Number(query.page) || 1, perPage);
}

function providers(): Json[] {
  const names = ['Livia Health', 'Other'];
  // Starts at 3 because the two fixed names take ids 1 and 2; the loop adds 20 clinics to make 22.
  for (let n = 3; n <= PROVIDER_COUNT; n += 1) names.push(`Clinic ${n}`);
  // Ids follow the position in the list. Slugs are the name in lower case with underscores,
  // "Clinic 3" giving "clinic_3", except the first, which keeps its capitals.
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
  // WebP has two marks, at bytes 0 and 8; the four bytes between hold the container's length and
  // differ from file to file, so they are not compared.
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return null;
}

function originOf(request: FastifyRequest): string {
  // Built from the request's own host, so returned picture addresses use the same host the client
  // called.
  return `${request.protocol}://${request.headers.host ?? 'localhost'}`;
}

/** The card gateway's hosted page for pharmacy orders, on the checkout server. */
export const HEALTH_CHECKOUT_PATH = '/health-checkout';
/** The payment-failed order whose "Cancel" address also carries the success words elsewhere. */
const CRAFTED_CANCEL_STATUS = '11';

/**
 * One open card payment. `pay` holds on to the order it settles, so the checkout pages need no
 * access to the order list, and `crafted` is fixed when the checkout is opened.
 */
interface CardCheckout {
  orderId: string;
  secret: string;
  pay(): void;
  crafted: boolean;
}

/**
 * Joins the two servers: the API routes put their map here and the checkout pages look it up by
 * the same state object. The keys are weak, so a discarded state takes its checkouts with it.
 */
const checkoutsOf = new WeakMap<DemoState, Map<string, CardCheckout>>();

function appOrigin(): string {
  // Trailing slashes are cut because callers append a path that starts with one.
  return (process.env.DEMO_APP_ORIGIN ?? `http://localhost:${process.env.PORT ?? 4173}`).replace(/\/+$/, '');
}

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first and
  // `&&` skips the call.
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The hosted card page: "Pay" marks the order paid and returns with status=successful, "Cancel" with status=cancelled. */
export function registerHealthCheckoutPages(checkout: FastifyInstance, state: DemoState): void {
  const find = (orderId: string, secret: string) => {
    // The map is looked up on each request, so these pages may be registered before the API
    // routes. A wrong order and a wrong secret both give undefined and hence the same 404.
    const found = checkoutsOf.get(state)?.get(orderId);
    return found && sameSecret(secret, found.secret) ? found : undefined;
  };
  checkout.get<{ Params: { order: string; secret: string } }>(`${HEALTH_CHECKOUT_PATH}/:order/:secret`, async (request, reply) => {
    if (!find(request.params.order, request.params.secret)) return reply.code(404).type('text/html').send('<!doctype html><p>No such payment</p>');
    // The buttons post to the page's own address plus their answer, so the order and secret in the
    // path travel along; the browser then goes to the `returnUrl` of the reply.
    const script = `document.addEventListener('click', async (event) => {
  const button = event.target.closest('button[data-answer]');
  if (!button) return;
  const reply = await fetch(location.pathname + '/' + button.dataset.answer, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  location.href = (await reply.json()).returnUrl;
});`;
    // The page's address contains the secret; the no-referrer rule keeps it out of the requests
    // the browser makes from here.
    return reply
      .type('text/html')
      .send(
        `<!doctype html><meta name="viewport" content="width=device-width"><meta name="referrer" content="no-referrer"><title>Card checkout</title>` +
          `<body style="font-family:system-ui,sans-serif;padding:16px"><h1>Card checkout</h1><p>Order ${request.params.order}</p>` +
          `<button data-answer="pay">Pay</button> <button data-answer="cancel">Cancel</button><script>${script}</script></body>`,
      );
  });
  checkout.post<{ Params: { order: string; secret: string; answer: string } }>(`${HEALTH_CHECKOUT_PATH}/:order/:secret/:answer`, async (request, reply) => {
    const found = find(request.params.order, request.params.secret);
    if (!found) return failure(reply, 404, 'No such payment.');
    // Removed before the answer is handled, so a checkout settles once: a second click on either
    // button gets 404.
    checkoutsOf.get(state)?.delete(found.orderId);
    const back = `${appOrigin()}/checkout-return.html`;
    // Only "pay" settles the order; any other last path segment is handled as a cancel.
    if (request.params.answer === 'pay') {
      found.pay();
      return { returnUrl: `${back}?status=successful&order=${found.orderId}` };
    }
    // In the crafted address the success words belong to the value of `next`: parsed as a query,
    // `next` is "/orders?status=successful" and `status` is "cancelled". A reader that searches
    // the text for "status=successful" would take this cancel for a payment.
    return { returnUrl: found.crafted ? `${back}?next=/orders?status=successful&status=cancelled` : `${back}?status=cancelled&order=${found.orderId}` };
  });
}

export function registerHealthRoutes(app: FastifyInstance, state: DemoState): void {
  const cardCheckouts = new Map<string, CardCheckout>();
  // The checkout pages hold no copy of this map but find it through the state, so a reset has to
  // clear this very object; a new map would need to be set here again.
  checkoutsOf.set(state, cardCheckouts);
  const medicines = fixture<Medicine[]>('health/medicines.json');
  let registered = new Set<string>();
  let images = seedImages();
  let orders = seedOrders();
  // Above the seeded ids, which end at 9016, so created orders cannot collide with them.
  let nextOrder = 9501;
  let lastOrderBody: Json | null = null;
  // Replies of writes sent with an Idempotency-Key, by caller, path and key.
  let answered = new Map<string, { status: number; body: Json }>();
  // Each keyed write as it came: its path, key and whether it was answered from an earlier send.
  let keyed: { path: string; key: string; replayed: boolean }[] = [];
  // Everything the handlers share returns to its starting value. They read these variables when a
  // request comes, so assigning new ones here is enough.
  state.onReset(() => {
    lastOrderBody = null;
    cardCheckouts.clear();
    registered = new Set();
    images = seedImages();
    orders = seedOrders();
    nextOrder = 9501;
    answered = new Map();
    keyed = [];
  });
  /** Runs a write once per key: a repeated key gets the first reply, and nothing is done again. */
  const once = (request: FastifyRequest, reply: FastifyReply, subject: string, work: () => [number, Json]) => {
    const key = request.headers['idempotency-key'];
    // The query string is left out, so a key counts per caller and path. Without a key this is
    // null, and the write runs on each send.
    const keyText = typeof key === 'string' && key !== '' ? `${subject}|${request.url.split('?')[0]}|${key}` : null;
    const earlier = keyText ? answered.get(keyText) : undefined;
    // Noted before the early return, so the list shows repeats as well as first sends.
    if (typeof key === 'string' && key !== '') keyed.push({ path: request.url.split('?')[0], key, replayed: Boolean(earlier) });
    if (earlier) return reply.code(earlier.status).send(earlier.body);
    // `work` has to stay synchronous: with no wait between looking up the key and storing the
    // reply, two sends with one key cannot both run it.
    const [status, body] = work();
    // Refusals are kept as well. A cancel answered 422 gets the same 422 again under that key,
    // even if the order has changed since; a new attempt needs a new key.
    if (keyText) answered.set(keyText, { status, body });
    return reply.code(status).send(body);
  };
  // Makes a shallow copy without `owner`; the stored order keeps it.
  const publicOrder = ({ owner: _owner, ...order }: Order): Json => order;

  // User 101 counts as registered from the start, while 103 does so only after `register` has
  // added it.
  const isRegistered = (subject: string) => !UNREGISTERED.includes(subject) || registered.has(subject);
  const tokensOf = (subject: string) => ({
    user_status: 1,
    access_token: `livia-access-${subject}`,
    refresh_token: `livia-refresh-${subject}`,
  });
  // When no token comes back, the handlers stop and return `reply`, which tells Fastify that the
  // answer goes out through it.
  const user = (request: FastifyRequest, reply: FastifyReply) => requireToken(state, request, reply, 'user');

  app.post(`${BASE}/is_registered`, async (request, reply) => {
    const token = user(request, reply);
    if (!token) return reply;
    return { data: isRegistered(token.subject) ? tokensOf(token.subject) : { user_status: 0 } };
  });

  app.post(`${BASE}/register`, async (request, reply) => {
    const token = user(request, reply);
    if (!token) return reply;
    if (state.keyed.replayed(request, reply, token.subject)) return reply;
    const fields = fieldsOf(request);
    // Empty values count as missing, and every missing field gets its own message. The checks
    // below rely on this: `fields.email` is certain to be a text there.
    const missing = ['age', 'city_id', 'date_birth', 'email', 'first_name', 'last_name', 'name_prefix', 'sex'].filter((key) => !fields[key]);
    if (missing.length > 0) return reply.code(422).send({ errors: missing.map((key) => `The ${key} field is required.`) });
    // Compared in lower case, so a change of capitals does not get around the taken address.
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
    // A blank search is answered with an empty list on its own path, because `includes` with an
    // empty text would match every medicine. Otherwise the term may stand anywhere in the name or
    // in `api`.
    const hits = search === '' ? [] : medicines.filter((m) => m.name.toLowerCase().includes(search) || (m.api ?? '').toLowerCase().includes(search));
    // Absent values become null because JSON drops undefined ones, and the keys would vanish from
    // the reply.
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
    // Unlike the search list, which sends the image path as stored, the details put the request's
    // origin before it.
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

  // The limits are set on this route, so they hold while the body is still being read; the checks
  // in the handler see only what passed them.
  app.post(`${BASE}/upload_image`, { config: { multipartOptions: { limits: PRESCRIPTION_FORM_LIMITS } } }, async (request, reply) => {
    const token = user(request, reply);
    if (!token) return reply;
    if (state.keyed.replayed(request, reply, token.subject)) return reply;
    const files = filesOf(request);
    // Exactly one file in the field "image" is accepted; a second file or another field name gives
    // null and the 422 below.
    const file = files.length === 1 && files[0].field === 'image' ? files[0] : null;
    if (!file) return failure(reply, 422, 'Send one picture.');
    if (file.data.length === 0 || file.data.length > MAX_PRESCRIPTION_BYTES) return failure(reply, 422, 'Please choose a picture of at most 10 MB');
    const kind = imageKindOf(file.data);
    if (!kind) return failure(reply, 422, 'The file must be a JPEG, PNG or WebP picture.');
    // Stored under a name of ours, never the one the client sent.
    const name = `${randomUUID()}.${kind.slice('image/'.length)}`;
    images.set(name, { owner: token.subject, mimetype: kind, data: file.data });
    // A Map keeps the order of insertion, so the first of the caller's entries is the oldest.
    const own = [...images.entries()].filter(([, image]) => image.owner === token.subject);
    // Each upload adds one picture, so dropping one is enough to return to 50. Seeded photos count
    // too: the 48th upload of user 101 makes 51 and removes the first of them.
    if (own.length > MAX_KEPT_IMAGES) images.delete(own[0][0]);
    return { data: { image: `${originOf(request)}${UPLOAD_PATH}/${name}` } };
  });

  // A prescription is its owner's alone, and no cache keeps a copy.
  app.get<{ Params: { name: string } }>(`${UPLOAD_PATH}/:name`, async (request, reply) => {
    // Set before any check, so the 401 and 404 replies carry it as well.
    reply.header('cache-control', 'private, no-store');
    const token = user(request, reply);
    if (!token) return reply;
    const image = images.get(request.params.name);
    // Another user's picture gets the same answer as an unknown name, so the reply does not reveal
    // that it exists.
    if (!image || image.owner !== token.subject) return failure(reply, 404, 'Not found');
    return reply.type(image.mimetype).send(image.data);
  });

  app.delete(`${BASE}/image_delete`, async (request, reply) => {
    const token = user(request, reply);
    if (!token) return reply;
    return once(request, reply, token.subject, () => {
      const url = (request.query as Query).image ?? '';
      // Takes the last path segment, so a full address and a bare path both work:
      // "/media/health/uploads/rx-page-1.jpg" gives "rx-page-1.jpg". The check below still demands
      // the upload path, so a name alone is refused.
      const name = url.split('/').pop() ?? '';
      const image = images.get(name);
      if (!url.includes(`${UPLOAD_PATH}/`) || !image || image.owner !== token.subject) return [404, { message: 'Picture not found' }];
      images.delete(name);
      return [200, { data: { deleted: true } }];
    });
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

  app.get(`${BASE}/user_addresses`, async (request, reply) => {
    const token = user(request, reply);
    if (!token) return reply;
    return { data: ADDRESSES.filter((address) => address.user_id === token.subject) };
  });

  app.get(`${BASE}/pharmacies`, async (request, reply) => {
    if (!user(request, reply)) return reply;
    const query = request.query as Query;
    // Missing coordinates turn into NaN and are refused, as is text such as "x". The values only
    // have to be numbers; the list does not depend on them.
    if (!Number.isFinite(Number(query.latitude)) || !Number.isFinite(Number(query.longitude))) return failure(reply, 422, 'Choose a location first.');
    return { data: PHARMACIES };
  });

  app.post(`${BASE}/createOrder`, async (request, reply) => {
    const token = user(request, reply);
    if (!token) return reply;
    const body = (request.body ?? {}) as Json;
    return once(request, reply, token.subject, () => {
      // Inside `once`, so a repeated key leaves the noted body alone, while a refused order is
      // still noted.
      lastOrderBody = body;
      const drugs = Array.isArray(body.drugs) ? body.drugs : [];
      const pictures = Array.isArray(body.images) ? body.images.filter((url): url is string => typeof url === 'string') : [];
      // Counted after the filter above: an order whose `images` holds no text and that has no
      // drugs is refused.
      if (drugs.length === 0 && pictures.length === 0) return [422, { error: 'Add a medicine or a prescription picture.' }];
      // `String` lets the number 0 and the text "0" both pass; an absent field becomes "undefined"
      // and is refused.
      if (!['0', '1'].includes(String(body.self_collect)) || !['0', '1', '2'].includes(String(body.manual))) {
        return [422, { error: 'Choose how the order reaches you.' }];
      }
      // Built after the checks, so a refused order uses up no number.
      const order: Order = {
        owner: token.subject,
        order_id: String(nextOrder++),
        create_date: new Date().toISOString(),
        status_id: '1',
        status_name: STATUS_NAMES['1'],
        self_collect: String(body.self_collect),
        red_circle: 0,
        comment: typeof body.comment === 'string' ? body.comment : '',
        images: pictures,
        drugs: drugs.map((drug) => {
          // An entry that is null becomes an empty object, and its fields end up as empty texts
          // instead of throwing.
          const d = (drug ?? {}) as Json;
          return { drug_id: String(d.drug_id ?? ''), drug_name: String(d.drug_name ?? ''), quantity: String(d.quantity ?? ''), item_status_id: '1', active_item: '1', alternative_drug: '0', has_alternative: 0 };
        }),
      };
      orders.push(order);
      // The id goes out as a number here, 9501, while the listing and the details send the text
      // "9501".
      return [200, { data: { order_id: Number(order.order_id), status_id: 1 } }];
    });
  });

  app.get(`${BASE}/orderListing`, async (request, reply) => {
    const token = user(request, reply);
    if (!token) return reply;
    const own = orders.filter((order) => order.owner === token.subject);
    return {
      data: own.map(({ order_id, create_date, status_id, status_name, self_collect, red_circle }) => ({ order_id, create_date, status_id, status_name, self_collect, red_circle })),
    };
  });

  app.get(`${BASE}/orderDetails`, async (request, reply) => {
    const token = user(request, reply);
    if (!token) return reply;
    const id = (request.query as Query).order_id;
    // The owner is part of the search, so someone else's order gets the same 404 as an unknown id.
    const order = orders.find((o) => o.order_id === id && o.owner === token.subject);
    if (!order) return failure(reply, 404, 'Order not found');
    return { data: publicOrder(order) };
  });

  app.post(`${BASE}/deleteOrder`, async (request, reply) => {
    const token = user(request, reply);
    if (!token) return reply;
    return once(request, reply, token.subject, () => {
      const ids = ((request.body ?? {}) as Json).order_ids;
      const wanted = Array.isArray(ids) ? ids.map(String) : [];
      const removable = orders.filter((o) => o.owner === token.subject && o.status_id === '6' && wanted.includes(o.order_id));
      // All or nothing: for 9006 and 9003 only the cancelled 9006 is removable, one of two, so
      // neither is deleted. An empty list is refused, and so is one that names the same order
      // twice.
      if (removable.length === 0 || removable.length !== wanted.length) return [422, { message: 'Only cancelled orders can be removed.' }];
      orders = orders.filter((o) => !removable.includes(o));
      return [200, { data: { deleted: wanted } }];
    });
  });

  // Reads the id from the query string; `markAsCollected` and `deleteOrder` take theirs from the
  // body and search on their own.
  const ownOrder = (request: FastifyRequest, subject: string): Order | undefined => {
    const id = (request.query as Query).order_id;
    return orders.find((o) => o.order_id === id && o.owner === subject);
  };
  // Changes code and name together so they cannot disagree; `status` has to be a key of
  // `STATUS_NAMES`.
  const setStatus = (order: Order, status: string) => {
    order.status_id = status;
    order.status_name = STATUS_NAMES[status];
  };

  // The recomputed order: self collection saves the delivery cost.
  app.post(`${BASE}/changeDeliveryType`, async (request, reply) => {
    const token = user(request, reply);
    if (!token) return reply;
    return once(request, reply, token.subject, () => {
      const order = ownOrder(request, token.subject);
      if (!order) return [404, { message: 'Order not found' }];
      const self = (request.query as Query).self_collect;
      if (self !== '0' && self !== '1') return [422, { message: 'Choose delivery or self collection.' }];
      // Asking for the choice already in place changes nothing, so the delivery cost is not taken
      // off or added twice.
      if (order.self_collect !== self) {
        const cost = Number(order.delivery_cost ?? 0);
        // For a total of 672.1 and a cost of 200, self collection gives 472.1 and going back gives
        // 672.1. Rounding to two decimals removes floating-point remainders, which matter because
        // `orderPay` compares the total exactly.
        order.total_price = Math.round((Number(order.total_price) + (self === '1' ? -cost : cost)) * 100) / 100;
        order.self_collect = self;
      }
      return [200, { data: publicOrder(order) }];
    });
  });

  app.post(`${BASE}/alternativeOrder`, async (request, reply) => {
    const token = user(request, reply);
    if (!token) return reply;
    return once(request, reply, token.subject, () => {
      const order = ownOrder(request, token.subject);
      if (!order || order.status_id !== '3') return [422, { message: 'This order has no offer to replace.' }];
      // Status 15 is not among those `cancelOrder` accepts, so an order that took the alternative
      // can no longer be cancelled there.
      setStatus(order, '15');
      return [200, { message: 'Done', data: { order_id: order.order_id } }];
    });
  });

  app.post(`${BASE}/cancelOrder`, async (request, reply) => {
    const token = user(request, reply);
    if (!token) return reply;
    return once(request, reply, token.subject, () => {
      const order = ownOrder(request, token.subject);
      if (!order || !['3', '16'].includes(order.status_id)) return [422, { message: 'This order cannot be cancelled.' }];
      const query = request.query as Query;
      order.reason_id = query.reason_cancel ?? '';
      order.reason_text = query.reason_text ?? '';
      // Status 6 is what `deleteOrder` requires and what `orderPay` refuses.
      setStatus(order, '6');
      return [200, { message: 'Order cancelled', data: { order_id: order.order_id } }];
    });
  });

  app.post(`${BASE}/orderPay`, async (request, reply) => {
    const token = user(request, reply);
    if (!token) return reply;
    return once(request, reply, token.subject, () => {
      const order = ownOrder(request, token.subject);
      if (!order) return [404, { message: 'Order not found' }];
      // Checked before the amount, so a cancelled or expired order answers 409 whatever sum is
      // sent.
      if (['6', '8', '9'].includes(order.status_id)) return [409, { message: 'This order was cancelled.' }];
      const query = request.query as Query;
      // Compared as numbers: "672.10" matches 672.1, "672" does not. An order without a total
      // reads as NaN, which equals no amount, so it is refused too.
      if (Number(query.amount) !== Number(order.total_price)) {
        return [422, { message: 'Invalid amount', errors: [{ description: 'Amount does not match order total' }] }];
      }
      // Only confirms the push; the order keeps its status, unlike cash, which moves it to 4 at
      // once.
      if (query.pay_type === 'mpesa') return [200, { message: 'STK push sent', data: { order_id: order.order_id } }];
      if (query.pay_type === 'cash') {
        setStatus(order, '4');
        order.pay_type_name = 'Cash';
        return [200, { message: 'Order placed', data: { order_id: order.order_id } }];
      }
      if (query.pay_type === 'flutter_wave') {
        // 18 bytes give 24 characters of an alphabet without a slash, so the secret fits into one
        // path segment.
        const secret = randomBytes(18).toString('base64url');
        // Stored by order, so a new checkout for the same order replaces the old one and its link
        // stops working. The status changes only when `pay` is called from the hosted page.
        cardCheckouts.set(order.order_id, { orderId: order.order_id, secret, pay: () => setStatus(order, '4'), crafted: order.status_id === CRAFTED_CANCEL_STATUS });
        const origin = paymentStartsOf(state)?.checkoutOrigin ?? appOrigin();
        return [200, { message: 'Checkout ready', data: { hosted_link: `${origin}${HEALTH_CHECKOUT_PATH}/${order.order_id}/${secret}` } }];
      }
      return [422, { message: 'Unknown pay type' }];
    });
  });

  // The user has collected one pharmacy's lines; with none left the order is paid for and done.
  app.post(`${BASE}/markAsCollected`, async (request, reply) => {
    const token = user(request, reply);
    if (!token) return reply;
    const fields = fieldsOf(request);
    return once(request, reply, token.subject, () => {
      const order = orders.find((o) => o.order_id === fields.order_id && o.owner === token.subject);
      if (!order || order.status_id !== '12') return [422, { message: 'This order is not ready to collect.' }];
      // These are the lines that remain. For order 9012, pharmacy 12 takes three of four and
      // leaves Amoxil, so the status stays 12; collecting from 13 then leaves none and moves it to
      // 10.
      const lines = (order.drugs as Json[]).filter((line) => line.pharmacy_id !== fields.pharmacy_id);
      // An equal length means nothing was taken out: the pharmacy is unknown to this order or its
      // lines were already collected.
      if (lines.length === (order.drugs as Json[]).length) return [422, { message: 'This pharmacy has no part of the order.' }];
      order.drugs = lines;
      if (lines.length === 0) setStatus(order, '10');
      return [200, { message: 'Marked as collected', data: { order_id: order.order_id } }];
    });
  });

  // Test control: the body of the last order sent.
  app.get('/demo/health/last-order', async () => ({ body: lastOrderBody }));

  // Test control: the keyed writes (path, key, replayed), never their bodies.
  app.get('/demo/health/keyed', async () => ({ writes: keyed }));

  // Test control: the stored prescription pictures (names and sizes, never the bytes).
  app.get('/demo/health/images', async () => ({ images: [...images.entries()].map(([name, i]) => ({ name, size: i.data.length })) }));
}

