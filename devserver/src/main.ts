import path from 'node:path';

import { createDevServer, defaultWebDir } from './server';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  }
  const webDir = process.env.WEB_DIR ? path.resolve(process.env.WEB_DIR) : defaultWebDir;
  const server = createDevServer({ webDir, logger: process.env.DEVSERVER_LOG === '1' });
  const url = await server.listen(port, process.env.HOST ?? '127.0.0.1');
  // The e2e harness reads this line to learn the port.
  console.log(`Devserver listening on ${url}`);
  console.log(`App: ${url}/   REST: ${url}/api   realtime: ${url.replace(/^http/, 'ws')}/realtime`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
