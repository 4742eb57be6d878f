import type { FastifyPluginAsync } from 'fastify';
import { accountRoutes } from './account.js';
import { chatRoutes } from './chat.js';
import { signinRoutes } from './signin.js';
import { voiceRoutes } from './voice.js';

/**
 * The areas of the service, each a plugin that registers its own calls.
 * A call of the route map that no area registers answers 501.
 */
export const AREAS: FastifyPluginAsync[] = [accountRoutes, signinRoutes, chatRoutes, voiceRoutes];
