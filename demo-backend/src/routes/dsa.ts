import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoState } from '../state.js';
import { failure, fieldsOf, requireToken } from '../http.js';

// The agent endpoints under "/api/v4/cellulant/" on the agent token. Agents are found by the
// user's phone (or, for withdrawals, by their agent code). The PIN is never logged.

const BASE = '/api/v4/cellulant';
const AGENT_PIN = '1234';
const ONE_TIME_PIN = '0000';
/** A customer whose sales answer with an empty message. */
const QUIET_CUSTOMER = '0700002222';

type Json = Record<string, unknown>;

interface Agent {
  phone: string;
  agentCode: string;
  firstName: string;
  lastName: string;
  statusCode: number;
  message: string | null;
  pinStatus: number;
  pin: string | null;
  float: number;
  commission: number;
}

function seedAgents(): Agent[] {
  const agent = (phone: string, agentCode: string, statusCode: number, pinStatus: number, message: string | null): Agent => ({
    phone,
    agentCode,
    firstName: 'Demo',
    lastName: 'Agent',
    statusCode,
    message,
    pinStatus,
    pin: pinStatus === 1 ? AGENT_PIN : null,
    float: 12500,
    commission: 340,
  });
  return [
    agent('254700111222', 'AG001', 200, 1, 'Agent found'),
    agent('254733444555', '', 322, 0, 'This phone number is not an agent'),
    agent('254744555666', 'AG005', 200, 2, 'Set your agent PIN'),
    agent('254799000106', 'AG006', 500, 0, null),
  ];
}

const logo = (name: string) => `/media/videos/menu_${name}.jpg`;
const SERVICES = {
  safaricom: { id: 1, serviceID: 11, serviceCode: 'SAFCOM', serviceName: 'Safaricom Airtime', logo: logo('qorpay') },
  mpesa: { id: 2, serviceID: 12, serviceCode: 'MPESA', serviceName: 'M-PESA Payment', logo: logo('qorpay') },
  dstv: { id: 3, serviceID: 13, serviceCode: 'DSTVKE', serviceName: 'DStv', logo: logo('qorpay') },
  airtel: { id: 4, serviceID: 14, serviceCode: 'AIRTEL', serviceName: 'Airtel Airtime', logo: logo('qorpay') },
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
  replayed: boolean;
}

const ok = (message: string, extra: Json = {}) => ({ data: { statusCode: 200, message, ...extra }, message });
const refused = (statusCode: number, message: string) => ({ data: { statusCode, message } });

export function registerDsaRoutes(app: FastifyInstance, state: DemoState): void {
  let agents: Agent[] = [];
  let answers = new Map<string, Json>();
  let operations: AgentOperation[] = [];
  state.onReset(() => {
    agents = seedAgents();
    answers = new Map();
    operations = [];
  });

  const byPhone = (phone: string | undefined) => agents.find((a) => a.phone === (phone ?? ''));
  const byCode = (code: string | undefined) => agents.find((a) => a.agentCode !== '' && a.agentCode === (code ?? ''));

  function guard(request: FastifyRequest, reply: FastifyReply): boolean {
    return requireToken(state, request, reply, 'agent') !== null;
  }

  app.post(`${BASE}/fetchAgentDetails`, async (request, reply) => {
    if (!guard(request, reply)) return reply;
    const agent = byPhone(fieldsOf(request).msisdn);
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
    if (!guard(request, reply)) return reply;
    const { msisdn, agentPIN } = fieldsOf(request);
    const agent = byPhone(msisdn);
    if (!agent || agent.pin === null || agent.pin !== agentPIN) return refused(401, 'Invalid PIN');
    return ok('Authenticated');
  });

  app.get(`${BASE}/categoryServiceInfo`, async (request, reply) => {
    if (!guard(request, reply)) return reply;
    return { categories: CATEGORIES };
  });

  app.get(`${BASE}/paybill-servicecode`, async (request, reply) => {
    if (!guard(request, reply)) return reply;
    return { data: Object.values(SERVICES) };
  });

  app.post(`${BASE}/fetchBalance`, async (request, reply) => {
    if (!guard(request, reply)) return reply;
    const { msisdn, agentPIN } = fieldsOf(request);
    const agent = byPhone(msisdn);
    if (!agent || agent.pin !== agentPIN) return refused(401, 'Invalid PIN');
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
    if (!guard(request, reply)) return reply;
    const { msisdn, firstName, lastName, nationalId, gender } = fieldsOf(request);
    const agent = byPhone(msisdn);
    if (!agent || agent.statusCode !== 322) return failure(reply, 422, 'This phone number is already an agent.');
    if (!/^\d{8}$/.test(nationalId ?? '') || !['M', 'F'].includes(gender ?? '')) return failure(reply, 422, 'The national id must be 8 digits.');
    Object.assign(agent, { firstName, lastName, statusCode: 200, pinStatus: 2, agentCode: `AG${msisdn?.slice(-3)}`, message: 'Set your agent PIN' });
    return ok('Registration received. A one-time PIN has been sent to your phone.');
  });

  app.post(`${BASE}/changeAgentPIN`, async (request, reply) => {
    if (!guard(request, reply)) return reply;
    const { msisdn, otPIN, newPIN } = fieldsOf(request);
    const agent = byPhone(msisdn);
    if (!agent || otPIN !== ONE_TIME_PIN) return refused(400, 'Invalid one-time PIN');
    if (!/^\d{4}$/.test(newPIN ?? '')) return refused(400, 'The PIN must have 4 digits');
    agent.pin = newPIN ?? null;
    agent.pinStatus = 1;
    return ok('Your PIN has been changed');
  });

  app.post(`${BASE}/resetAgentPIN`, async (request, reply) => {
    if (!guard(request, reply)) return reply;
    const { msisdn, nationalId } = fieldsOf(request);
    if (!byPhone(msisdn) || !/^\d{8}$/.test(nationalId ?? '')) return refused(400, 'National ID not recognised');
    return ok('A one-time PIN has been sent to your phone');
  });

  type Move = (agent: Agent, amount: number, fields: Record<string, string>) => Json;
  function money(path: string, find: (fields: Record<string, string>) => Agent | undefined, needsPin: boolean, balance: (a: Agent) => number, move: Move) {
    app.post(`${BASE}/${path}`, async (request, reply) => {
      if (!guard(request, reply)) return reply;
      const fields = fieldsOf(request);
      const key = typeof request.headers['idempotency-key'] === 'string' ? request.headers['idempotency-key'] : null;
      const operation: AgentOperation = { path, serviceCode: fields.serviceCode ?? null, amount: fields.amount ?? '', customer: fields.customerMsisdn ?? null, replayed: false };
      operations.push(operation);
      const first = key ? answers.get(`${path} ${key}`) : undefined;
      if (first) {
        operation.replayed = true;
        return first;
      }
      const amount = /^\d+$/.test(fields.amount ?? '') ? Number(fields.amount) : 0;
      if (amount === 0) return reply.code(422).send({ errors: ['Amount is required'] });
      const agent = find(fields);
      if (!agent || (needsPin && agent.pin !== fields.agentPIN)) return refused(401, 'Invalid PIN');
      if (amount > balance(agent)) return refused(400, 'Insufficient balance');
      const answer = move(agent, amount, fields);
      if (key) answers.set(`${path} ${key}`, answer);
      return answer;
    });
  }

  const own = (f: Record<string, string>) => byPhone(f.msisdn);
  const coded = (f: Record<string, string>) => byCode(f.msisdn);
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

  // Test control: the money operations so far (no PINs).
  app.get('/demo/dsa/operations', async () => ({ operations }));
}
