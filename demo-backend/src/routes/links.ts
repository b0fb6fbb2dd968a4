import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../state.js';

export function registerLinksRoutes(_app: FastifyInstance, _state: DemoState): void {}
