import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../state.js';

export function registerAnalyticsRoutes(_app: FastifyInstance, _state: DemoState): void {}
