import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../state.js';

export function registerLandingRoutes(_app: FastifyInstance, _state: DemoState): void {}
