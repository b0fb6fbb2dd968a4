import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../state.js';

import type { UserStore } from './users.js';

export function registerAuthRoutes(_app: FastifyInstance, _state: DemoState, _users: UserStore): void {}
