/*
 * Answers a small partner API with fixed catalogue data and remembers what callers did, so that a
 * test can read the calls and the bills back. Each handler under the API prefix first awaits
 * admitted, which logs the call, applies a fault rule and checks the credentials; on false a reply
 * has already gone out and the handler just returns it. The calls build on each other: a client's
 * id opens its categories, a category code its products, and a product code selects fields,
 * summary and bill. The log, the bills and the stored bill replies live in the registering closure
 * and are dropped together on a reset.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoState } from '../state.js';
import { decodedPath, requireToken } from '../http.js';
import { MINIAPP_PASSWORD, MINIAPP_USERNAME } from '../vendor_credentials.js';

// A stand-in for the partner mini-app service under "/miniapp/api/v1/": its own service
// headers and the user's token, a two-step token purchase and an offline donation.
// The fault rules of "/demo/fail" apply to it too.

export const MINIAPP_PREFIX = '/miniapp';
const API = `${MINIAPP_PREFIX}/api/v1`;

/** What the inspection control shows of a call: never a header value. */
export interface MiniLogEntry {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: Record<string, unknown> | null;
  /**
   * 'none' needs both headers to be absent; a user name without a password already counts as
   * 'wrong'.
   */
  serviceHeaders: 'valid' | 'wrong' | 'none';
  token: boolean;
}

type Body = Record<string, unknown>;

/**
 * Keyed by the bare image name that logo() is given. A product code or payment slug without an
 * entry here still gets a URL, but the media route answers it with 404.
 */
const LOGO_COLOURS: Record<string, [string, string]> = {
  powerco: ['#f4b400', 'P'],
  tokens: ['#0f9d58', 'T'],
  tok100: ['#4285f4', 'K'],
  donate: ['#db4437', 'D'],
  mpesa: ['#3aa935', 'M'],
  airtel: ['#e40000', 'A'],
  card: ['#1a237e', 'C'],
  bank: ['#6d4c41', 'B'],
};

function letteredSvg(name: string): string | null {
  const entry = LOGO_COLOURS[name];
  if (!entry) return null;
  const [colour, letter] = entry;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" rx="16" fill="${colour}"/><text x="60" y="78" font-family="sans-serif" font-size="56" font-weight="700" fill="#fff" text-anchor="middle">${letter}</text></svg>`;
}

/**
 * Built from the caller's own protocol and Host header, so that absolute image URLs lead back to
 * where the caller reached the server. Without that header the name localhost is used, with no
 * port.
 */
function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? 'localhost'}`;
}

const logo = (request: FastifyRequest, name: string) => `${origin(request)}${MINIAPP_PREFIX}/media/${name}.svg`;

function option(title: string, value: string, image: string, preselected = false) {
  return { title, value, image, badge_text: null, sub_title: null, preselected };
}

/**
 * The outer name is the key under which the value comes back in the body, the inner one selects
 * the widget. Validators and options default to empty arrays, so a reader can loop over them
 * without a null check.
 */
function field(name: string, template: string, label: string, extra: { validators?: unknown[]; options?: unknown[] } = {}) {
  return { name, template: { name: template, attributes: { label }, validators: extra.validators ?? [], options: extra.options ?? [] } };
}

const AMOUNT_RULES = [
  { option: 'min', value: '10', message: 'The minimum amount is KES 10' },
  { option: 'max', value: '500', message: 'The maximum amount is KES 500' },
  { option: 'currency', value: 'KES', message: null },
];

/**
 * Chooses the step from the amount alone: '100' or no amount gives step one, 'KES_100' gives step
 * two. The currency prefix is the mark of the second step, and no progress is kept on the server.
 */
function tokenSteps(body: Body) {
  const amount = typeof body.amount === 'string' ? body.amount : '';
  const stepOne = {
    productCode: 'tok100',
    step: 1,
    stepCount: 2,
    fields: [
      field('account_number', 'input_with_number', 'Meter number'),
      field('amount', 'input_with_number', 'Amount', { validators: AMOUNT_RULES }),
      field('network', 'list_scroll_with_square_images', 'Network', {
        options: [
          option('Safaricom', 'safaricom', 'assets/images/qorpay/net_safaricom.svg'),
          option('Airtel', 'airtel', 'assets/images/qorpay/net_airtel.svg', true),
          option('Elsewhere', 'elsewhere', '../../x.png'),
        ],
      }),
    ],
  };
  // The name '__proto__' is just a string value here and does not touch the object's prototype;
  // code that uses field names as object keys has to allow for it.
  const stepTwo = {
    productCode: 'tok100',
    step: 2,
    stepCount: 2,
    fields: [
      field('phone_number', 'input_with_country_number', 'Phone number', {
        options: [option('Kenya', 'KE', ''), option('Uganda', 'UG', '')],
      }),
      field('terms', 'radio_button', 'I accept the terms'),
      field('pin', 'input_with_number_password', 'PIN'),
      field('extras', 'fancy_widget', 'Extras'),
      field('__proto__', 'input_with_text', 'Reference'),
    ],
  };
  return amount.startsWith('KES_') ? stepTwo : stepOne;
}

function donationStep() {
  return {
    productCode: 'donate',
    step: 1,
    stepCount: 1,
    fields: [
      field('account_number', 'input_with_text', 'Your name'),
      field('amount', 'input_with_number', 'Amount', { validators: [{ option: 'min', value: '10', message: 'The minimum amount is KES 10' }] }),
    ],
  };
}

/**
 * Code 0 means success. The bill route uses the same shape for refusals, with another code and
 * null data under HTTP 200, so the HTTP status alone does not tell the outcome.
 */
const ok = (data: unknown) => ({ status: { code: 0, message: 'OK' }, data });

/** A bill the service raised, with the key its first request carried. */
interface RaisedBill {
  key: string | null;
  productCode: string | null;
  paymentMethod: string | null;
  amount: unknown;
}

export function registerMiniAppRoutes(app: FastifyInstance, state: DemoState): void {
  // These are rebound on reset, not emptied in place; the handlers read the variables at call time
  // and so see the new ones.
  let log: MiniLogEntry[] = [];
  let bills: RaisedBill[] = [];
  let billReplies = new Map<string, unknown>();
  state.onReset(() => {
    log = [];
    bills = [];
    billReplies = new Map();
  });

  /** Service headers and the token: a 401 for either missing; true when the call may go on. */
  const admitted = async (request: FastifyRequest, reply: FastifyReply): Promise<boolean> => {
    const user = request.headers.username;
    const password = request.headers.password;
    const serviceHeaders = user === undefined && password === undefined ? 'none' : user === MINIAPP_USERNAME && password === MINIAPP_PASSWORD ? 'valid' : 'wrong';
    const body = typeof request.body === 'object' && request.body !== null ? { ...(request.body as Body) } : null;
    // Logged before the fault rule and the credential checks, so refused and deliberately failed
    // calls show up as well.
    log.push({
      method: request.method,
      path: decodedPath(request),
      query: { ...(request.query as Record<string, unknown>) },
      body,
      serviceHeaders,
      token: typeof request.headers.authorization === 'string',
    });
    // Taken before the credential checks, so a fault rule also answers a call that would have been
    // a 401.
    const rule = state.takeRule(request.method, decodedPath(request));
    if (rule) {
      // A rule with a delay but neither status nor body only slows the call: after the wait it
      // goes on to the normal checks.
      if (rule.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
      if (rule.status !== undefined || rule.body !== undefined) {
        const status = rule.status ?? 200;
        if (rule.body === 'not-json') void reply.code(status).type('text/html').send('<html>Bad gateway</html>');
        else if (rule.body === 'empty') void reply.code(status).type('application/json').send('');
        else if (rule.body === 'mismatch') void reply.code(status).send({ data: 12345, meta: 'not-an-object' });
        else void reply.code(status).send(typeof rule.body === 'object' ? rule.body : { message: `Demo failure ${status}` });
        return false;
      }
    }
    if (serviceHeaders !== 'valid') {
      void reply.code(401).send({ message: 'Unknown service client.' });
      return false;
    }
    // The handlers return the reply as soon as this is false, so a null from requireToken has to
    // mean that the refusal was sent.
    return requireToken(state, request, reply, 'user') !== null;
  };

  app.get('/demo/miniapp/requests', async () => ({ requests: log }));
  // Test control: the bills raised so far (a repeated key raises none).
  app.get('/demo/miniapp/bills', async () => ({ bills }));

  // Asks for neither service headers nor a token, so an image element can load the URL directly.
  // The .svg ending is optional.
  app.get<{ Params: { name: string } }>(`${MINIAPP_PREFIX}/media/:name`, async (request, reply) => {
    const svg = letteredSvg(request.params.name.replace(/\.svg$/, ''));
    if (!svg) return reply.code(404).send({ message: 'Not found' });
    return reply.type('image/svg+xml').send(svg);
  });

  app.get<{ Querystring: { categoryCode?: string } }>(`${API}/clients`, async (request, reply) => {
    if (!(await admitted(request, reply))) return reply;
    if (request.query.categoryCode !== 'utilities') return [];
    // The outer id 11, not the client's 501, is what the categories route accepts and the bill
    // reports as clientCategoryId.
    return [{ id: 11, client: { id: 501, name: 'PowerCo', logo: logo(request, 'powerco') }, category: { id: 3, name: 'Utilities' } }];
  });

  app.get<{ Querystring: { clientCategoryId?: string } }>(`${API}/categories`, async (request, reply) => {
    if (!(await admitted(request, reply))) return reply;
    const id = request.query.clientCategoryId;
    if (id !== '11' && id !== '12') return { status: { code: 0, message: 'OK' }, data: { template: 'grid', categories: [] } };
    return ok({ template: 'grid', categories: [{ code: 'tokens', name: 'Tokens', photo: logo(request, 'tokens') }] });
  });

  app.get<{ Querystring: { category?: string } }>(`${API}/products`, async (request, reply) => {
    if (!(await admitted(request, reply))) return reply;
    if (request.query.category !== 'tokens') return ok({ products: [], filters: [] });
    const product = (code: string, name: string, type: string) => ({
      code,
      type,
      name,
      description: null,
      photo: logo(request, code),
      templates: ['form'],
      permissions: [],
    });
    return ok({ products: [product('tok100', 'Token purchase', 'online'), product('donate', 'Donation', 'offline')], filters: [] });
  });

  app.post<{ Querystring: { productCode?: string } }>(`${API}/fields`, async (request, reply) => {
    if (!(await admitted(request, reply))) return reply;
    const body = (request.body ?? {}) as Body;
    // An amount given its currency twice is refused, as the service does.
    if (typeof body.amount === 'string' && /^KES_KES_/.test(body.amount)) {
      return reply.code(422).send({ message: 'The amount is not valid.' });
    }
    // Comes after the double-prefix check because 'KES_KES_100' also starts with 'KES_' and would
    // otherwise get step two.
    const data = request.query.productCode === 'donate' ? donationStep() : tokenSteps(body);
    return { status: { code: 0, message: 'OK' }, data, step: data.step, stepCount: data.stepCount };
  });

  app.post<{ Querystring: { productCode?: string } }>(`${API}/summary`, async (request, reply) => {
    if (!(await admitted(request, reply))) return reply;
    const body = (request.body ?? {}) as Body;
    const details = { Account: body.account_number ?? '', Amount: body.amount ?? '' };
    if (request.query.productCode === 'donate') return ok({ details, offline: true, paymentMethods: [] });
    const method = (name: string, slug: string, params: unknown, enabled = true) => ({ enabled, name, slug, logo: logo(request, slug), params });
    return ok({
      details,
      offline: false,
      checkoutPage: null,
      paymentMethods: [
        method('M-PESA', 'mpesa', { type: 'mpesa', telco: 'safaricom', msisdn: { required: true, type: 'phone', country_code: 254 } }),
        method('Airtel', 'airtel', { type: 'mobile', telco: 'fail' }),
        method('Card', 'card', { type: 'card', telco: null }, false),
        method('Bank', 'bank', null),
      ],
    });
  });

  app.post<{ Querystring: { productCode?: string; paymentMethod?: string; telco?: string } }>(`${API}/bill`, async (request, reply) => {
    if (!(await admitted(request, reply))) return reply;
    const header = request.headers['idempotency-key'];
    // An empty header counts as no key; without a key each accepted call raises a new bill.
    const key = typeof header === 'string' && header !== '' ? header : null;
    // Looked up before the body and query are read: a repeated key returns the first reply even if
    // the amount has changed.
    const earlier = key ? billReplies.get(key) : undefined;
    if (earlier) return earlier;
    const body = (request.body ?? {}) as Body;
    const { productCode, telco } = request.query;
    // Refusals return before anything is stored, so the same key can be sent again and may then
    // raise a bill.
    if (telco === 'fail') return { status: { code: 1, message: 'Payment method unavailable' }, data: null };
    // The limit itself is allowed: 500 passes, 501 is refused with code 2.
    if (productCode === 'donate' && Number(body.amount) > 500) return { status: { code: 2, message: 'Donation limit reached' }, data: null };
    const phone = typeof body.phone_number === 'string' ? body.phone_number : '';
    bills.push({ key, productCode: productCode ?? null, paymentMethod: request.query.paymentMethod ?? null, amount: body.amount ?? null });
    const raised = {
      status: { code: 0, message: 'OK' },
      data: {
        id: 'b-1',
        clientCategoryId: 11,
        dateCreated: '2026-12-27T08:00:00Z',
        status: { code: 'pending', name: 'Pending' },
        phoneNumber: phone,
        paymentMethod: request.query.paymentMethod ?? null,
        currency: 'KES',
        amount: body.amount ?? '',
        invoiceNumber: 'INV-001',
        offline: productCode === 'donate',
        paymentReference: null,
        paymentInstruction:
          '<p>Enter your M-PESA PIN on your phone to pay.</p><iframe src="https://www.youtube-nocookie.com/embed/demo" width="240" height="135"></iframe><img src=x onerror="window.__miniInjected = true">',
        errorCode: null,
        errorMessage: null,
      },
    };
    if (key) billReplies.set(key, raised);
    return raised;
  });
}
