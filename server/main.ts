import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.js';
import { SettingError, type StartOptions, optionsFromEnv } from './config.js';

/**
 * Connections the kernel holds until the service accepts them (capped by net.core.somaxconn).
 * Node's 511 overflowed when a few hundred users opened their pages at once, and a dropped
 * connection is tried again only 1, 3, 7, 15 s later.
 */
const LISTEN_BACKLOG = 4096;

/** One clear line for the person starting the service, without a stack trace. */
function stopWith(line: string): never {
  console.error(line);
  process.exit(1);
}

let options: StartOptions;
try {
  options = optionsFromEnv(process.env);
} catch (error) {
  if (error instanceof SettingError) stopWith(error.message);
  throw error;
}

let app: FastifyInstance;
try {
  // Some settings (the SMTP key, say) are read only while the service is built.
  app = await buildServer(options);
} catch (error) {
  if (error instanceof SettingError) stopWith(error.message);
  throw error;
}
let isStopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (isStopping) return;
    isStopping = true;
    // A connection that will not close must not keep the database open for ever.
    setTimeout(() => {
      // The exit below skips the rest of the orderly close, so the database is closed here unless
      // that has already been done.
      if (app.db.open) app.db.close();
      process.exit(1);
    }, 10_000).unref();
    void app.close().then(() => process.exit(0));
  });
}

try {
  await app.listen({ port: options.port, host: options.host, backlog: LISTEN_BACKLOG });
} catch (error) {
  // The app is already built at this point, so it is closed before `stopWith` ends the process.
  await app.close();
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') stopWith(`Port ${options.port} is already in use: set PORT to a free port, for example PORT=8081 npm start`);
  if (code === 'EACCES') stopWith(`Port ${options.port} needs privileges this user lacks: set PORT to a port above 1023`);
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') stopWith(`HOST ${options.host} is not an address of this machine: set HOST`);
  throw error;
}

const shownHost = options.host.includes(':') ? `[${options.host}]` : options.host;
const address = app.server.address();
/**
 * With PORT=0 the system picks the port, so the real one is read from the socket.
 */
const port = address && typeof address === 'object' ? address.port : options.port;
if (!options.publicUrl && (options.host === '0.0.0.0' || options.host === '::')) {
  console.warn(`Set NORVANE_PUBLIC_URL to the address users open: until then only pages opened at http://localhost:${port} may sign in or change data`);
}
console.log(`Norvane is running: open ${options.publicUrl ?? `http://${shownHost}:${port}`}/register`);
