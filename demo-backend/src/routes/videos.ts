import type { FastifyInstance } from 'fastify';
import type { DemoState } from '../state.js';

export function registerVideosRoutes(_app: FastifyInstance, _state: DemoState): void {}
