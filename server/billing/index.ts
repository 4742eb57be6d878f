// The billing area. Other areas use only this entry.
export { billingMigrations } from './migrations.js';
export { billingRoutes } from './routes.js';
export { chargeCommand, isProActive } from './charge.js';
export { countMessage, messagesUsedIn } from './usage.js';
export { COMMAND_PRICE_KOPECKS, PRO_MONTHLY_MESSAGES, PRO_PRICE_KOPECKS } from './prices.js';
export { forgetPaymentsOf } from './forget.js';
export { onPaymentPaid } from './events.js';
