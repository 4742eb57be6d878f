// The voice area: speech recognition and synthesis. It keeps no table: recordings and audio
// live only as long as their request.
export { voiceRoutes } from './routes.js';
