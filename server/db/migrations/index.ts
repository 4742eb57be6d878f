import { chat } from './chat.js';
import { core } from './core.js';
import { data } from './data.js';
import { signin } from './signin.js';

/** Every area's migrations; `core` first, since the others refer to its users. */
export const MIGRATIONS: Record<string, string[]> = { core, data, chat, signin };
