// The sign-in area: codes, messenger confirmations, onboarding, the account's token and profile
// calls, and the service's own pages that go with them. Other areas use only this entry.
export { signinMigrations } from './migrations.js';
export { signinRoutes } from './routes.js';
export { areBotsConnected, botOrder, linkedProviders, sendBotMessage, type Provider } from './messenger.js';
export { forgetSignInOf } from './forget.js';
