// The settings area. Other areas use only this entry.
export { settingsRoutes } from './routes.js';
