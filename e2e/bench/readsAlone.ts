// A reference for three signed-in calls: a bare node:http server that does only what the calls'
// routes must do on every request: check the session and read the records through the same
// repositories, then write the reply as JSON. No framework, no plugins, no headers of ours, no
// log line. The bench runs it on Ormly's own SQLite file (a second connection, which WAL mode
// allows) between Ormly's rounds, so its ratio to the bare server is the most those calls can
// reach while they read the database on each request, and the gap to Ormly's row is what the
// framework and plugins cost. Argument: the data folder. It prints its address once it listens.
import http from 'node:http';
import { connect } from '../../server/src/db/connect.ts';
import { sessionsRepository } from '../../server/src/repositories/sessions.ts';
import { propertiesRepository } from '../../server/src/repositories/properties.ts';
import { vacantProperties } from '../../server/src/repositories/vacancy.ts';

const db = connect({ dataDir: process.argv[2]! });
const sessions = sessionsRepository(db);
const properties = propertiesRepository(db);

/** The reply to `path` (under /api/) for the signed-in `userId`, as the route builds it. */
async function reply(path: string, userId: number): Promise<object | undefined> {
  if (path === 'property') return { status: 'ok', properties: await properties.list(userId) };
  if (path === 'property/vacant') {
    return { status: 'ok', properties: await vacantProperties(db, userId) };
  }
  const id = /^property\/(\d+)$/.exec(path)?.[1];
  const property = id ? await properties.find(userId, Number(id)) : undefined;
  return property && { status: 'ok', property };
}

async function answer(request: http.IncomingMessage, response: http.ServerResponse) {
  const token = request.headers.authorization?.slice('Bearer '.length);
  const userId = token ? await sessions.userIdFor(token) : undefined;
  const path = request.url!.replace(/^\/api\//, '');
  const body = userId ? await reply(path, userId) : undefined;
  const text = JSON.stringify(body ?? { status: 'error' });
  response.writeHead(body ? 200 : userId ? 404 : 401, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  response.end(text);
}

http
  .createServer((request, response) => {
    answer(request, response).catch((error: unknown) => {
      console.error(error);
      response.writeHead(500).end();
    });
  })
  .listen(0, '127.0.0.1', function (this: http.Server) {
    const { port } = this.address() as { port: number };
    console.log(`running at http://127.0.0.1:${port}`);
  });
