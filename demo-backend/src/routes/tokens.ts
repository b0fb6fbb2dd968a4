import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../state.js';
import { fieldsOf, failure, requireToken } from '../http.js';

export const DATAPASS_CLIENT_SECRET =
  process.env.DEMO_DATAPASS_CLIENT_SECRET ?? process.env.VITE_DATAPASS_CLIENT_SECRET ?? 'demodatapasssecret0000000000000000000001';

/** Data-pass client-credentials token and the agent token. */
export function registerTokenRoutes(app: FastifyInstance, state: DemoState): void {
  app.post('/oauth/token', async (request, reply) => {
    const fields = fieldsOf(request);
    if (
      fields.grant_type !== 'client_credentials' ||
      fields.client_id !== '3' ||
      fields.client_secret !== DATAPASS_CLIENT_SECRET ||
      fields.scope !== 'datapass'
    ) {
      return failure(reply, 401, 'Client authentication failed');
    }
    const token = state.issueToken('datapass', 'client-3');
    return { token_type: 'Bearer', expires_in: 3600, access_token: token };
  });

  // The agent token is the signed-in user's: the main token names the user, and the agent
  // endpoints act on that user's own agent record only. The API key alone gets nothing.
  app.post('/api/v4/cellulant/token', async (request, reply) => {
    const user = requireToken(state, request, reply, 'user');
    if (!user) return reply;
    return { data: { token: state.issueToken('agent', user.subject) } };
  });
}
