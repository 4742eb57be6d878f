// The billing area. Other areas use only this entry.
export { billingRoutes } from './routes.js';
