/*
 * Registers the routes that belong to no single section and keeps their reports and opt-ins in
 * memory. Writes take the caller from the user token, and a state reset empties both stores. A
 * demo route shows what was stored.
 */
import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../state.js';
import { fixture, page } from '../fixtures.js';
import { fieldsOf, requireToken, failure } from '../http.js';
import { userStoreOf } from './users.js';

interface Report {
  user: string;
  id: string;
  report_reason: string;
  type: string;
}

/** App configuration, terms opt-in, moderation reasons and content reports. */
export function registerGlobalRoutes(app: FastifyInstance, state: DemoState): void {
  const reasons = fixture<Record<string, { id: number; moderation_reason: string; type: string }[]>>('moderation_reasons.json');
  let reports: Report[] = [];
  const optIns = new Set<string>();
  // The handlers read `reports` when a request comes, so they see the new array assigned here.
  state.onReset(() => {
    reports = [];
    optIns.clear();
  });

  app.get('/api/v4/configs', async () => fixture('app_config.json'));

  app.post('/api/v4/user/opt-in', async (request, reply) => {
    const token = requireToken(state, request, reply, 'user');
    if (!token) return reply;
    // Only the text "1" counts as consent; "true" is refused with 422.
    if (fieldsOf(request).accepted !== '1') return failure(reply, 422, 'The accepted field is required.');
    optIns.add(token.subject);
    userStoreOf(state)?.acceptTerms(Number(token.subject));
    return { data: { terms_accepted: true } };
  });

  app.get<{ Querystring: { type?: string; page?: string } }>('/api/v4/moderation-reasons', async (request, reply) => {
    const type = request.query.type ?? '';
    const list = reasons[type];
    if (!list) return failure(reply, 422, 'Unknown type.');
    return page(list, Number(request.query.page ?? 1) || 1, 10);
  });

  app.post('/api/v4/report-content', async (request, reply) => {
    const token = requireToken(state, request, reply, 'user');
    if (!token) return reply;
    // This runs before the duplicate check below; otherwise a resend with the same key could be
    // answered 409.
    if (state.keyed.replayed(request, reply, token.subject)) return reply;
    const fields = fieldsOf(request);
    if (!fields.id || !fields.report_reason || !fields.type) {
      return failure(reply, 422, 'The given data was invalid.', ['The id, report_reason and type fields are required.']);
    }
    // The reason is not compared: a second report of the same id and type is refused even with
    // another reason, while the same id under another type is accepted.
    if (reports.some((r) => r.user === token.subject && r.id === fields.id && r.type === fields.type)) {
      return failure(reply, 409, 'You have already reported this.');
    }
    reports.push({ user: token.subject, id: fields.id, report_reason: fields.report_reason, type: fields.type });
    return { data: { reported: true } };
  });

  // The set is spread into an array because JSON would write a Set as an empty object.
  app.get('/demo/reports', async () => ({ reports, optIns: [...optIns] }));
}
