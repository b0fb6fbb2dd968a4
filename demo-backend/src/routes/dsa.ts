import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoState } from '../state.js';
import { failure, fieldsOf, requireToken } from '../http.js';
import { userStoreOf } from './users.js';

// The agent endpoints under "/api/v4/cellulant/" on the agent token. The token names the
// signed-in user; every call acts on that user's own agent record (the one of the user's
// phone), whatever phone or agent code the form names. The PIN is never logged.

const BASE = '/api/v4/cellulant';
const AGENT_PIN = '1234';
/** The one-time PIN the demo "sends" to an agent's phone; it works only while one was sent to that agent. */
export const ONE_TIME_PIN = '0000';
/** Wrong PINs in a row that lock an agent's PIN, and for how long. */
export const PIN_TRIES = 5;
const PIN_LOCK_MS = 15 * 60 * 1000;
export const PIN_LOCKED = 'Too many wrong PINs. Your agent PIN is locked for 15 minutes; reset it with "Forgot PIN?".';
/** A customer whose sales answer with an empty message. */
const QUIET_CUSTOMER = '0700002222';

type Json = Record<string, unknown>;

export interface Agent {
  phone: string;
  agentCode: string;
  firstName: string;
  lastName: string;
  statusCode: number;
  message: string | null;
  pinStatus: number;
  pin: string | null;
  nationalId: string;
  /** Whether a one-time PIN was sent to the agent and not used yet. */
  codeSent: boolean;
  wrongPins: number;
  lockedUntil: number;
  float: number;
  commission: number;
}

function agent(phone: string, agentCode: string, statusCode: number, pinStatus: number, message: string | null, nationalId = ''): Agent {
  return {
    phone,
    agentCode,
    firstName: 'Demo',
    lastName: 'Agent',
    statusCode,
    message,
    pinStatus,
    pin: pinStatus === 1 ? AGENT_PIN : null,
    nationalId,
    // An agent who must set a PIN was sent a one-time PIN when the account was made.
    codeSent: pinStatus === 2,
    wrongPins: 0,
    lockedUntil: 0,
    float: 12500,
    commission: 340,
  };
}

/** A phone that is not an agent yet. */
const newAgent = (phone: string) => agent(phone, '', 322, 0, 'This phone number is not an agent');

/** The seeded agents, as every reset restores them. */
export function seedAgents(): Agent[] {
  // Amani (101), Chiku (104, not an agent yet), Baraka (102, must set a PIN), Faraji (106).
  return [
    agent('254700111222', 'AG001', 200, 1, 'Agent found', '11112222'),
    agent('254733444555', '', 322, 0, 'This phone number is not an agent'),
    agent('254711222333', 'AG005', 200, 2, 'Set your agent PIN', '55556666'),
    agent('254799000106', 'AG006', 500, 0, null),
  ];
}

// Each service its own logo, from the app's biller pictures.
const logo = (file: string) => `/assets/images/${file}`;
const SERVICES = {
  safaricom: { id: 1, serviceID: 11, serviceCode: 'SAFCOM', serviceName: 'Safaricom Airtime', logo: logo('qorpay/safaricom.png') },
  mpesa: { id: 2, serviceID: 12, serviceCode: 'MPESA', serviceName: 'M-PESA Payment', logo: logo('mpesa.png') },
  dstv: { id: 3, serviceID: 13, serviceCode: 'DSTVKE', serviceName: 'DStv', logo: logo('qorpay/dstv.png') },
  airtel: { id: 4, serviceID: 14, serviceCode: 'AIRTEL', serviceName: 'Airtel Airtime', logo: logo('qorpay/airtel.png') },
};
const CATEGORIES = [
  { category_name: 'Airtime', services: [SERVICES.safaricom] },
  { category_name: 'MPESA Payments', services: [SERVICES.mpesa] },
  { category_name: 'Bills', services: [SERVICES.dstv] },
  { category_name: 'airtime', services: [SERVICES.airtel] },
];

export interface AgentOperation {
  path: string;
  serviceCode: string | null;
  amount: string;
  customer: string | null;
  /** The idempotency key the request carried. */
  key: string | null;
  replayed: boolean;
  /** Whether the money moved. */
  done?: boolean;
}

const ok = (message: string, extra: Json = {}) => ({ data: { statusCode: 200, message, ...extra }, message });
const refused = (statusCode: number, message: string) => ({ data: { statusCode, message } });

export function registerDsaRoutes(app: FastifyInstance, state: DemoState): void {
  let agents: Agent[] = [];
  let answers = new Map<string, Json>();
  let operations: AgentOperation[] = [];
  let sent: { to: string; purpose: 'register' | 'reset' }[] = [];
  state.onReset(() => {
    agents = seedAgents();
    answers = new Map();
    operations = [];
    sent = [];
  });

  /** The phone of the signed-in user the agent token was issued to; a 401 sent and null without one. */
  function callerPhone(request: FastifyRequest, reply: FastifyReply): string | null {
    const record = requireToken(state, request, reply, 'agent');
    if (!record) return null;
    const phone = userStoreOf(state)?.bySubject(record.subject)?.phone ?? null;
    if (!phone) {
      void reply.code(401).send({ message: 'Unauthenticated.' });
      return null;
    }
    return phone;
  }
  const ownAgent = (phone: string) => agents.find((a) => a.phone === phone);
  const notYours = () => refused(403, 'This agent account is not yours');

  /** Checks a PIN against the agent's, counting wrong ones; null when it is right. */
  function pinRefusal(agent: Agent, pin: string | undefined): Json | null {
    const now = Date.now();
    if (agent.lockedUntil > now) return refused(423, PIN_LOCKED);
    if (agent.pin !== null && agent.pin === pin) {
      agent.wrongPins = 0;
      return null;
    }
    agent.wrongPins += 1;
    if (agent.wrongPins >= PIN_TRIES) {
      agent.wrongPins = 0;
      agent.lockedUntil = now + PIN_LOCK_MS;
      return refused(423, PIN_LOCKED);
    }
    return refused(401, 'Invalid PIN');
  }

  app.post(`${BASE}/fetchAgentDetails`, async (request, reply) => {
    const phone = callerPhone(request, reply);
    if (phone === null) return reply;
    if (fieldsOf(request).msisdn !== phone) return notYours();
    const agent = ownAgent(phone);
    if (!agent) return { data: { statusCode: 322, message: 'This phone number is not an agent' } };
    return {
      data: {
        accountAlias: `${agent.firstName} ${agent.lastName}`,
        firstName: agent.firstName,
        lastName: agent.lastName,
        accountID: 9000 + agents.indexOf(agent),
        agentCode: agent.agentCode,
        pinStatus: agent.pinStatus,
        message: agent.message,
        agentStatus: 1,
        pinStatusDescription: agent.pinStatus === 2 ? 'PIN not set' : 'PIN set',
        statusCode: agent.statusCode,
      },
    };
  });

  app.post(`${BASE}/authenticateAgent`, async (request, reply) => {
    const phone = callerPhone(request, reply);
    if (phone === null) return reply;
    const { msisdn, agentPIN } = fieldsOf(request);
    const agent = ownAgent(phone);
    if (msisdn !== phone || !agent) return notYours();
    return pinRefusal(agent, agentPIN) ?? ok('Authenticated');
  });

  app.get(`${BASE}/categoryServiceInfo`, async (request, reply) => {
    if (callerPhone(request, reply) === null) return reply;
    return { categories: CATEGORIES };
  });

  app.get(`${BASE}/paybill-servicecode`, async (request, reply) => {
    if (callerPhone(request, reply) === null) return reply;
    return { data: Object.values(SERVICES) };
  });

  app.post(`${BASE}/fetchBalance`, async (request, reply) => {
    const phone = callerPhone(request, reply);
    if (phone === null) return reply;
    const { msisdn, agentPIN } = fieldsOf(request);
    const agent = ownAgent(phone);
    if (msisdn !== phone || !agent) return notYours();
    const refusal = pinRefusal(agent, agentPIN);
    if (refusal) return refusal;
    return {
      data: {
        floatDetails: { currency: 'KES', floatBalance: agent.float, statusCode: 200, message: '' },
        commissionDetails: { currency: 'KES', commission: agent.commission, statusCode: 200, message: '' },
        statusCode: 200,
        message: 'Balances',
      },
    };
  });

  app.post(`${BASE}/register_agent`, async (request, reply) => {
    const phone = callerPhone(request, reply);
    if (phone === null) return reply;
    if (state.keyed.replayed(request, reply, phone)) return reply;
    const { msisdn, firstName, lastName, nationalId, gender } = fieldsOf(request);
    if (msisdn !== phone) return failure(reply, 403, 'This agent account is not yours');
    const agent = ownAgent(phone);
    if (agent && agent.statusCode !== 322) return failure(reply, 422, 'This phone number is already an agent.');
    if (!/^\d{8}$/.test(nationalId ?? '') || !['M', 'F'].includes(gender ?? '')) return failure(reply, 422, 'The national id must be 8 digits.');
    const record = agent ?? newAgent(phone);
    if (!agent) agents.push(record);
    Object.assign(record, { firstName, lastName, nationalId, statusCode: 200, pinStatus: 2, agentCode: `AG${phone.slice(-3)}`, message: 'Set your agent PIN', codeSent: true });
    sent.push({ to: phone, purpose: 'register' });
    return ok('Registration received. A one-time PIN has been sent to your phone.');
  });

  // A PIN is set with the one-time PIN sent to that agent's own phone, and only then.
  app.post(`${BASE}/changeAgentPIN`, async (request, reply) => {
    const phone = callerPhone(request, reply);
    if (phone === null) return reply;
    // A repeated key gets the first answer: done once per intent.
    if (state.keyed.replayed(request, reply, phone)) return reply;
    const { msisdn, otPIN, newPIN } = fieldsOf(request);
    const agent = ownAgent(phone);
    if (msisdn !== phone || !agent || agent.statusCode !== 200) return notYours();
    if (agent.lockedUntil > Date.now()) return refused(423, PIN_LOCKED);
    if (!agent.codeSent || otPIN !== ONE_TIME_PIN) {
      if (agent.codeSent && (agent.wrongPins += 1) >= PIN_TRIES) {
        // Too many guesses: the code is spent; a new reset sends another.
        agent.codeSent = false;
        agent.wrongPins = 0;
      }
      return refused(400, 'Invalid one-time PIN');
    }
    if (!/^\d{4}$/.test(newPIN ?? '')) return refused(400, 'The PIN must have 4 digits');
    Object.assign(agent, { pin: newPIN ?? null, pinStatus: 1, codeSent: false, wrongPins: 0, lockedUntil: 0 });
    return ok('Your PIN has been changed');
  });

  app.post(`${BASE}/resetAgentPIN`, async (request, reply) => {
    const phone = callerPhone(request, reply);
    if (phone === null) return reply;
    // A repeated key gets the first answer: done once per intent.
    if (state.keyed.replayed(request, reply, phone)) return reply;
    const { msisdn, nationalId } = fieldsOf(request);
    const agent = ownAgent(phone);
    if (msisdn !== phone || !agent || agent.statusCode !== 200 || agent.nationalId === '' || agent.nationalId !== nationalId) {
      return refused(400, 'National ID not recognised');
    }
    Object.assign(agent, { codeSent: true, wrongPins: 0, lockedUntil: 0 });
    sent.push({ to: phone, purpose: 'reset' });
    return ok('A one-time PIN has been sent to your phone');
  });

  type Move = (agent: Agent, amount: number, fields: Record<string, string>) => Json;
  /** The form's "msisdn" names the caller's own agent: by phone, or for withdrawals by agent code. */
  type Names = (agent: Agent, msisdn: string | undefined) => boolean;
  function money(path: string, names: Names, needsPin: boolean, balance: (a: Agent) => number, move: Move) {
    app.post(`${BASE}/${path}`, async (request, reply) => {
      const phone = callerPhone(request, reply);
      if (phone === null) return reply;
      const fields = fieldsOf(request);
      const key = typeof request.headers['idempotency-key'] === 'string' ? request.headers['idempotency-key'] : null;
      const operation: AgentOperation = { path, serviceCode: fields.serviceCode ?? null, amount: fields.amount ?? '', customer: fields.customerMsisdn ?? null, key, replayed: false };
      operations.push(operation);
      const answerKey = key ? `${phone} ${path} ${key}` : null;
      const first = answerKey ? answers.get(answerKey) : undefined;
      if (first) {
        operation.replayed = true;
        return first;
      }
      const amount = /^\d+$/.test(fields.amount ?? '') ? Number(fields.amount) : 0;
      if (amount === 0) return reply.code(422).send({ errors: ['Amount is required'] });
      const agent = ownAgent(phone);
      if (!agent || agent.statusCode !== 200 || !names(agent, fields.msisdn)) return notYours();
      const refusal = needsPin ? pinRefusal(agent, fields.agentPIN) : null;
      if (refusal) return refusal;
      if (amount > balance(agent)) return refused(400, 'Insufficient balance');
      const answer = move(agent, amount, fields);
      if (answerKey) answers.set(answerKey, answer);
      operation.done = true;
      return answer;
    });
  }

  const own: Names = (agent, msisdn) => msisdn === agent.phone;
  const coded: Names = (agent, msisdn) => agent.agentCode !== '' && msisdn === agent.agentCode;
  money('topUpFloat', own, false, () => Number.MAX_SAFE_INTEGER, (a, n) => {
    a.float += n;
    return ok('Top up requested');
  });
  money('withdrawCommission', coded, true, (a) => a.commission, (a, n) => {
    a.commission -= n;
    return ok('Withdrawn');
  });
  money('withdrawFloat', coded, true, (a) => a.float, (a, n) => {
    a.float -= n;
    return ok('Withdrawn');
  });
  money('commissionToFloat', own, true, (a) => a.commission, (a, n) => {
    a.commission -= n;
    a.float += n;
    return ok('Transferred');
  });
  money('payBill', own, true, (a) => a.float, (a, n, f) => {
    a.float -= n;
    a.commission += Math.floor(n / 20);
    const service = Object.values(SERVICES).find((s) => s.serviceCode === f.serviceCode);
    const message = f.customerMsisdn === QUIET_CUSTOMER ? '' : `Sold KES ${n} ${service?.serviceName ?? f.serviceCode} to ${f.customerMsisdn}`;
    return ok(message);
  });

  // Test controls: the money operations so far (no PINs), and to whom one-time PINs went.
  app.get('/demo/dsa/operations', async () => ({ operations }));
  app.get('/demo/dsa/codes', async () => ({ sent }));
}
