// The reminders area. Other areas use only this entry.
export { remindersRoutes } from './routes.js';
