import path from 'node:path';

import { defaultMetroPort, metroOrigins } from './origins';
import { createDevServer, defaultWebDir } from './server';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  }
  const metroPort = Number(process.env.METRO_PORT ?? defaultMetroPort);
  if (!Number.isInteger(metroPort) || metroPort <= 0 || metroPort > 65535) {
    throw new Error(`METRO_PORT must be a port number, not "${process.env.METRO_PORT}"`);
  }
  const webDir = process.env.WEB_DIR ? path.resolve(process.env.WEB_DIR) : defaultWebDir;
  const server = createDevServer({
    webDir,
    logger: process.env.DEVSERVER_LOG === '1',
    allowedOrigins: metroOrigins(metroPort),
  });
  const url = await server.listen(port, process.env.HOST ?? '127.0.0.1');
  // The e2e harness reads this line to learn the port.
  console.log(`Devserver listening on ${url}`);
  console.log(`App: ${url}/   REST: ${url}/api   realtime: ${url.replace(/^http/, 'ws')}/v1`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // A client that holds its connection open must not keep the port.
    setTimeout(() => process.exit(0), 3000).unref();
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Started by `npm start` or `npm run dev` with a channel: when that process goes, so does this one.
  if (process.connected) process.on('disconnect', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
