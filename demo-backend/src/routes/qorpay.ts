/*
 * Plays a bill aggregator behind a single POST route and keeps users' saved bill accounts behind
 * token-checked routes. An aggregator call is unpacked, logged, checked for credentials and then
 * answered as a lookup or a charge, with a configured fault able to take over the reply. Charge
 * answers are remembered by idempotency key, so a repeat gets the first answer again. Calls,
 * remembered answers and saved bills share one lifetime: a state reset starts them all afresh.
 */
import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../state.js';
import { fixture } from '../fixtures.js';
import { bearerOf, failure, fieldsOf, requireToken } from '../http.js';
import { faulted } from './weather.js';
import { AGGREGATOR_PASSWORD, AGGREGATOR_USER } from '../vendor_credentials.js';

// A stand-in for the bill aggregator's JSON gateway (bill lookup and STK push charge) and
// the saved bill accounts of the main back end. The aggregator takes no API headers; its
// log tells whether a bearer token came (none should) and never holds the credentials.

export const AGGREGATOR_PREFIX = '/qorpay-demo';
export const AGGREGATOR_PATH = `${AGGREGATOR_PREFIX}/globalAPI/JSON/`;
export { AGGREGATOR_USER as DEMO_AGGREGATOR_USER, AGGREGATOR_PASSWORD as DEMO_AGGREGATOR_PASSWORD } from '../vendor_credentials.js';

type Json = Record<string, unknown>;

/**
 * The reminder flag is 0 or 1 instead of a boolean, and due_date is null when none was given.
 */
interface SavedBill {
  id: number;
  label: string;
  account_number: string;
  account_type: string;
  user_id: number;
  due_date: string | null;
  has_reminder: number;
  reminder_interval_number: number;
  reminder_interval_type: string;
  reminder_day: string;
  created_at: string;
  updated_at: string;
}

/**
 * One entry for each POST to the aggregator, refused ones included. Of the credentials it keeps
 * only whether they matched.
 */
export interface AggregatorCall {
  function: string;
  /** Whether an Authorization header came with the call. */
  bearer: boolean;
  credentialsOk: boolean;
  accountNumber: string;
  serviceCode: string;
  /** The packet's MSISDN. */
  msisdn: string;
  /**
   * Null for any function but the charge; a charge that lacks the field has an empty string.
   */
  amount: string | null;
  paymentCode: string | null;
  idempotencyKey: string | null;
  replayed: boolean;
  at: number;
}

/**
 * The status code may be text or a number, and textReply asks for a plain text reply, so clients
 * meet both variations.
 */
interface Bill {
  name: string;
  amount: string;
  dueDate: string;
  statusCode: number | string;
  textReply: boolean;
}

const FOUND: Record<string, Bill> = {
  '12345678': { name: 'JANE WANJIKU', amount: '2500', dueDate: '2025-08-01 00:00:00', statusCode: '308', textReply: false },
  '87654321': { name: 'PETER OTIENO', amount: '1800', dueDate: '2025-09-15 00:00:00', statusCode: 308, textReply: true },
  '55555555': { name: 'MARY ACHIENG', amount: '950', dueDate: '', statusCode: '308', textReply: false },
};

const AUTH_OK = { authStatusCode: 131, authStatusDescription: 'Authentication was successful' };
const AUTH_FAILED = { authStatus: { authStatusCode: 132, authStatusDescription: 'Invalid credentials' } };

/**
 * Arrays are excluded explicitly, because typeof reports them as objects too.
 */
function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Numbers are accepted as well, so 2500 and "2500" read the same; anything else becomes an empty
 * string.
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The payload as its function sends it: a JSON text for the lookup, an object for the charge. */
function payloadOf(body: Json): Json | null {
  const payload = body.payload;
  // A payload that is not text, not valid JSON or not an object gives null, which later fails the
  // credentials check instead of throwing.
  if (body.function === 'BEEP.queryBill') {
    if (typeof payload !== 'string') return null;
    try {
      const parsed: unknown = JSON.parse(payload);
      return isMap(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }
  return isMap(payload) ? payload : null;
}

function credentialsOk(payload: Json | null): boolean {
  const credentials = payload?.credentials;
  return isMap(credentials) && credentials.username === AGGREGATOR_USER && credentials.password === AGGREGATOR_PASSWORD;
}

function lookupReply(accountNumber: string, serviceCode: string): { body: Json; textReply: boolean } {
  // This account gets the failed sign-in answer even with correct credentials, so a client can be
  // tried against that case.
  if (accountNumber === '99999999') return { body: AUTH_FAILED, textReply: false };
  const bill = FOUND[accountNumber];
  if (!bill) {
    return {
      body: { authStatus: AUTH_OK, results: [{ accountNumber, serviceCode, statusCode: '307', statusDescription: 'Account not found' }] },
      textReply: false,
    };
  }
  const result = {
    accountNumber,
    serviceID: 7,
    serviceCode,
    dueDate: bill.dueDate,
    dueAmount: bill.amount,
    currency: 'kes',
    customerName: bill.name,
    responseExtraData: '',
    statusCode: bill.statusCode,
    statusDescription: 'Bill found',
  };
  return { body: { authStatus: AUTH_OK, results: [result] }, textReply: bill.textReply };
}

/**
 * Only the amount "1" is refused, with 174 and no request id; "2500" gets 176. The id of an
 * accepted charge is random, so calling this twice for one charge would give two different
 * answers.
 */
function chargeReply(packet: Json): Json {
  const amount = text(packet.amount);
  const accepted = amount !== '1';
  return {
    authStatus: AUTH_OK,
    results: [
      {
        statusCode: accepted ? 176 : 174,
        statusDescription: accepted ? 'Request accepted for processing' : 'Amount below minimum',
        totalAmount: amount,
        totalTransactionCharges: 0,
        transactionCharges: [],
        chargeRequestID: accepted ? Math.floor(Math.random() * 1e9) : null,
        chargeRequestUUID: text(packet.requestReferenceID),
      },
    ],
  };
}

export function registerQorPayRoutes(app: FastifyInstance, state: DemoState): void {
  let calls: AggregatorCall[] = [];
  let replies = new Map<string, Json>();
  let saved: SavedBill[] = [];
  // Raised before use, so the first bill saved after a reset gets id 1001.
  let nextId = 1000;
  state.onReset(() => {
    calls = [];
    replies = new Map();
    saved = fixture<SavedBill[]>('qorpay/saved_bills.json');
    nextId = 1000;
  });

  app.post(AGGREGATOR_PATH, async (request, reply) => {
    const body = isMap(request.body) ? request.body : {};
    const payload = payloadOf(body);
    // Only the first packet is read. Without one an empty object stands in, and its fields are
    // logged as empty strings.
    const packet = Array.isArray(payload?.packet) && isMap(payload.packet[0]) ? payload.packet[0] : {};
    const key = typeof request.headers['idempotency-key'] === 'string' ? request.headers['idempotency-key'] : null;
    // Any Authorization header counts as a bearer token here, even one that bearerOf cannot read.
    const call: AggregatorCall = {
      function: text(body.function),
      bearer: bearerOf(request) !== null || request.headers.authorization !== undefined,
      credentialsOk: credentialsOk(payload),
      accountNumber: text(packet.accountNumber),
      serviceCode: text(packet.serviceCode),
      msisdn: text(packet.MSISDN),
      amount: body.function === 'BEEP.chargeAPI' ? text(packet.amount) : null,
      paymentCode: body.function === 'BEEP.chargeAPI' ? text(packet.paymentCode) : null,
      idempotencyKey: key,
      replayed: false,
      at: Date.now(),
    };
    // Logged before any check, so refused and faulted calls show up too. The log holds this same
    // object, so setting replayed below still changes the entry.
    calls.push(call);
    if (call.credentialsOk && body.function === 'BEEP.chargeAPI') {
      // The answer of a key is fixed when the first request arrives, also when a fault delays it.
      const first = key ? replies.get(key) : undefined;
      call.replayed = first !== undefined;
      const answer = first ?? chargeReply(packet);
      // Stored before the fault check, so a client that retries with its key after a fault gets
      // the same request id. A charge without a key is answered anew each time.
      if (key && !first) replies.set(key, answer);
      if (await faulted(state, request, reply)) return reply;
      return answer;
    }
    // Comes before the credentials answer, so a fault also hits lookups and calls with wrong
    // credentials.
    if (await faulted(state, request, reply)) return reply;
    if (!call.credentialsOk) return AUTH_FAILED;
    if (body.function === 'BEEP.queryBill') {
      const found = lookupReply(call.accountNumber, call.serviceCode);
      // The spaces and the line break around the JSON, with the text type, mean that a client must
      // parse the body itself.
      if (found.textReply) return reply.type('text/plain').send(`  ${JSON.stringify(found.body)}\n`);
      return found.body;
    }
    // Reached only with correct credentials and a function that is neither the lookup nor the
    // charge.
    return reply.code(400).send({ authStatus: { authStatusCode: 400, authStatusDescription: 'Unknown function' } });
  });

  // Test control: the aggregator calls so far.
  app.get('/demo/qorpay/calls', async () => ({ calls }));

  app.get<{ Querystring: { account_type?: string } }>('/api/v4/bill-payment-accounts/list', async (request, reply) => {
    const record = requireToken(state, request, reply, 'user');
    if (!record) return reply;
    const type = request.query.account_type ?? '';
    // The token's subject is text and user_id a number, hence the conversion. Without an
    // account_type the filter looks for an empty type.
    const mine = saved.filter((bill) => bill.user_id === Number(record.subject) && bill.account_type === type);
    const data = mine.map((bill) => ({ ...bill, label_account_number: `${bill.label} - ${bill.account_number}` }));
    return { data, meta: { pagination: { total: data.length, count: data.length, per_page: 50, current_page: 1, total_pages: 1, links: {} } } };
  });

  app.post('/api/v4/bill-payment-accounts/new', async (request, reply) => {
    const record = requireToken(state, request, reply, 'user');
    if (!record) return reply;
    // Checked before validation and saving: a request recognised as a repeat ends here, so it
    // neither adds a second bill nor fails as already taken.
    if (state.keyed.replayed(request, reply, record.subject)) return reply;
    const fields = fieldsOf(request);
    const userId = Number(record.subject);
    const accountNumber = (fields.account_number ?? '').trim();
    const type = (fields.type ?? '').trim();
    if (accountNumber === '' || (fields.label ?? '').trim() === '' || type === '') {
      return failure(reply, 422, 'The given data was invalid.', ['account_number, label and type are required']);
    }
    // The number is taken only for the same user and type; another user, or the same user under
    // another type, may save it.
    if (saved.some((bill) => bill.user_id === userId && bill.account_type === type && bill.account_number === accountNumber)) {
      return failure(reply, 422, 'The account number has already been taken.');
    }
    // Cuts the ISO time to seconds, in UTC: "2025-08-01T09:30:00.000Z" becomes "2025-08-01
    // 09:30:00".
    const now = new Date().toISOString().slice(0, 19).replace('T', ' ');
    // The due date gets seconds appended, so "2025-08-01 09:30" is stored as "2025-08-01
    // 09:30:00". An empty interval means no reminder and sets the flag to 0.
    const bill: SavedBill = {
      id: (nextId += 1),
      label: (fields.label ?? '').trim(),
      account_number: accountNumber,
      account_type: type,
      user_id: userId,
      due_date: fields.due_date ? `${fields.due_date}:00` : null,
      has_reminder: fields.interval ? 1 : 0,
      reminder_interval_number: 1,
      reminder_interval_type: fields.interval ?? '',
      reminder_day: fields.reminder_day ?? '',
      created_at: now,
      updated_at: now,
    };
    saved.push(bill);
    // The combined label is built for the reply only; the stored bill lacks it and the list route
    // builds it again.
    return { data: { ...bill, label_account_number: `${bill.label} - ${bill.account_number}` } };
  });
}
