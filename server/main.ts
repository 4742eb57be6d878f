import { buildServer } from './app.js';
import { optionsFromEnv } from './config.js';

const options = optionsFromEnv(process.env);
const app = await buildServer(options);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
await app.listen({ port: options.port, host: options.host });
const shownHost = options.host.includes(':') ? `[${options.host}]` : options.host;
const address = app.server.address();
const port = address && typeof address === "object" ? address.port : options.port;
console.log(`Norvane is running: open http://${shownHost}:${port}/register`);
