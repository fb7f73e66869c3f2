import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';

const config = loadConfig();
const app = await buildApp(config);

let closing = false;
async function shutdown(signal: string) {
  if (closing) return;
  closing = true;
  app.log.info(`${signal} received, closing`);
  await app.close();
  process.exit(0);
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));

try {
  const address = await app.listen({ host: config.host, port: config.port });
  // On port 0 the port is known only now, and the addresses the server hands out (the shop's
  // pictures, links in mails) must name it.
  if (config.port === 0 && !process.env.PUBLIC_URL) config.publicUrl = address;
  console.log(`Ormly is running at ${address}/ (data in ${config.dataDir})`);
} catch (err) {
  app.log.error(err);
  process.exit(1);
}
