// A reference for the signed-in calls the bench measures: a bare node:http server that does only
// what each call's route must do on every request: check the session, read the query as the
// contract does and the records through the same repositories, then write the reply as JSON. No
// framework, no plugins, no headers of ours, no log line. The bench runs it on Ormly's own SQLite
// file (a second connection, which WAL mode allows) between Ormly's rounds, so its ratio to the
// bare server is the most a call can reach while it reads the database on each request, and the
// gap to Ormly's row is what the framework and plugins cost. Argument: the data folder. It prints
// its address once it listens.
import http from 'node:http';
import { LeaseListQuery, ListingStatusQuery, ViewingsQuery } from '@ormly/contract';
import { connect } from '../../server/src/db/connect.ts';
import { sessionsRepository } from '../../server/src/repositories/sessions.ts';
import { propertiesRepository } from '../../server/src/repositories/properties.ts';
import { vacantPropertiesText } from '../../server/src/repositories/vacancy.ts';
import { listingsRepository } from '../../server/src/repositories/listings.ts';
import { leasesRepository } from '../../server/src/repositories/leases.ts';
import { viewingsRepository } from '../../server/src/repositories/viewings.ts';

const db = connect({ dataDir: process.argv[2]! });
const sessions = sessionsRepository(db);
const properties = propertiesRepository(db);
const listings = listingsRepository(db);
const leases = leasesRepository(db);
const viewings = viewingsRepository(db);

type Query = Record<string, string>;

/**
 * Each call's reply for the signed-in `userId`, as its route builds it (an object, or the text
 * the database wrote), by its path under /api/.
 */
const replies: Record<string, (userId: number, query: Query) => Promise<object | string>> = {
  property: async (userId) => ({ status: 'ok', properties: await properties.list(userId) }),
  'property/vacant': async (userId) =>
    `{"status":"ok","properties":${await vacantPropertiesText(db, userId)}}`,
  'property/listed': async (userId, query) => ({
    status: 'ok',
    listings: await listings.listed(userId, ListingStatusQuery.parse(query).status),
  }),
  'leases/as_landlord': async (userId, query) => ({
    status: 'ok',
    leases: await leases.list(userId, LeaseListQuery.parse(query).end_date),
  }),
  viewings_as_landlord: async (userId, query) => ({
    status: 'ok',
    viewings: await viewings.list(userId, ViewingsQuery.parse(query)),
  }),
};

async function reply(
  path: string,
  query: Query,
  userId: number,
): Promise<object | string | undefined> {
  const call = replies[path];
  if (call) return call(userId, query);
  const id = /^property\/(\d+)$/.exec(path)?.[1];
  const property = id ? await properties.find(userId, Number(id)) : undefined;
  return property && { status: 'ok', property };
}

async function answer(request: http.IncomingMessage, response: http.ServerResponse) {
  const token = request.headers.authorization?.slice('Bearer '.length);
  const userId = token ? await sessions.userIdFor(token) : undefined;
  const [path, search] = request.url!.replace(/^\/api\//, '').split('?', 2);
  const query = Object.fromEntries(new URLSearchParams(search));
  const body = userId ? await reply(path!, query, userId) : undefined;
  const text = typeof body === 'string' ? body : JSON.stringify(body ?? { status: 'error' });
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
