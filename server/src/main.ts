import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';

// No top-level await: the compiled server (scripts/build-server.mjs) is one CommonJS script, so
// that V8's code cache can spare each start its compiling.
async function start() {
  const config = loadConfig();
  const app = await buildApp(config);

  let closing = false;
  async function shutdown(signal: string) {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, closing`);
    // Closing takes no new request and waits for those in flight (then for background jobs); one
    // still open at the deadline loses its connection, so no stuck client holds the exit.
    const deadline = setTimeout(() => {
      app.log.warn(`requests still open after ${config.shutdownTimeoutMs} ms, closing them`);
      app.server.closeAllConnections();
    }, config.shutdownTimeoutMs);
    deadline.unref();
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
}

start().catch((err: unknown) => {
  // A setting refused or a database unreachable: said once, and the start fails.
  console.error(err);
  process.exit(1);
});
