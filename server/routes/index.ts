import type { FastifyPluginAsync } from 'fastify';
import { billingRoutes } from '../billing/index.js';
import { contactsRoutes } from '../contacts/index.js';
import { notesRoutes } from '../notes/index.js';
import { remindersRoutes } from '../reminders/index.js';
import { settingsRoutes } from '../settings/index.js';
import { calendarRoutes, taskUndoRoutes, tasksRoutes } from '../tasks/index.js';
import { accountRoutes } from './account.js';
import { chatRoutes } from './chat.js';
import { signinRoutes } from './signin.js';
import { voiceRoutes } from './voice.js';

/**
 * The areas of the service, each a plugin that registers its own calls.
 * A call of the route map that no area registers answers 501.
 */
export const AREAS: FastifyPluginAsync[] = [
  accountRoutes,
  signinRoutes,
  chatRoutes,
  voiceRoutes,
  tasksRoutes,
  calendarRoutes,
  taskUndoRoutes,
  notesRoutes,
  contactsRoutes,
  remindersRoutes,
  settingsRoutes,
  billingRoutes,
];
