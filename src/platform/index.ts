// Thin adapters for optional platform services: each does nothing where its service is missing.
export { vibrate } from './vibration';
