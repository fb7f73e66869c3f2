import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { AppConfig } from '../config';

/** A request as the backend received it; `uri` is the path after the API base. */
export interface RecordedRequest {
  method: string;
  uri: string;
  headers: http.IncomingHttpHeaders;
  /** The raw body; empty when none was sent. */
  body: string;
}

interface Fixture {
  status?: number;
  json?: unknown;
  raw?: string;
}

/**
 * A backend on a loopback port that records every request and answers from fixtures keyed by
 * method and uri. A request without a fixture gets an error reply, so a test sees it fail.
 */
export class RecordingBackend {
  readonly requests: RecordedRequest[] = [];
  private readonly fixtures = new Map<string, Fixture>();
  private readonly held = new Map<string, { gate: Promise<void>; release: () => void }>();
  private server: http.Server | null = null;
  api = '';

  static async start(): Promise<RecordingBackend> {
    const backend = new RecordingBackend();
    await backend.start();
    return backend;
  }

  start() {
    this.server = http.createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const uri = (request.url ?? '').replace(/^\/api\//, '');
        const method = request.method ?? '';
        this.requests.push({
          method,
          uri,
          headers: request.headers,
          body: Buffer.concat(chunks).toString('latin1'),
        });
        const key = `${method} ${uri}`;
        void (this.held.get(key)?.gate ?? Promise.resolve()).then(() => {
          const fixture = this.fixtures.get(key) ?? {
            status: 404,
            json: { status: 'error', error: { message: `No fixture for ${method} ${uri}` } },
          };
          response.statusCode = fixture.status ?? 200;
          response.setHeader('Content-Type', 'application/json');
          response.end(fixture.raw ?? JSON.stringify(fixture.json));
        });
      });
    });
    return new Promise<void>((resolve) => {
      this.server!.listen(0, '127.0.0.1', () => {
        const { port } = this.server!.address() as AddressInfo;
        this.api = `http://127.0.0.1:${port}/api/`;
        resolve();
      });
    });
  }

  /** Makes the app's API client talk to this backend. */
  pointAppHere() {
    AppConfig.api = this.api;
  }

  /** Answers `method uri` with this JSON reply (HTTP 200 unless told otherwise). */
  answer(method: string, uri: string, json: unknown, status = 200) {
    this.fixtures.set(`${method} ${uri}`, { json, status });
    return this;
  }

  /** Answers with a body that is sent as it stands, such as an HTML error page. */
  answerRaw(method: string, uri: string, raw: string, status = 200) {
    this.fixtures.set(`${method} ${uri}`, { raw, status });
    return this;
  }

  /**
   * Holds the replies to `method uri` back, as a slow network would, until the returned release
   * is called; they are then answered from the fixture of that moment.
   */
  holdBack(method: string, uri: string): () => void {
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.held.set(`${method} ${uri}`, { gate, release });
    return release;
  }

  /** Forget requests and fixtures between tests; replies still held back are let go. */
  reset() {
    for (const { release } of this.held.values()) release();
    this.held.clear();
    this.requests.length = 0;
    this.fixtures.clear();
  }

  /** The requests, as "METHOD uri" lines, in the order they arrived. */
  get calls(): string[] {
    return this.requests.map((r) => `${r.method} ${r.uri}`);
  }

  close() {
    return new Promise<void>((resolve) => {
      this.server?.closeAllConnections();
      this.server?.close(() => resolve());
    });
  }
}

/**
 * One backend for a test file: started before its tests, with the app pointed at it, and
 * emptied of requests and fixtures before each test.
 */
export function recordingBackendForThisFile(): RecordingBackend {
  const backend = new RecordingBackend();
  beforeAll(async () => {
    await backend.start();
    backend.pointAppHere();
  });
  afterAll(() => backend.close());
  beforeEach(() => backend.reset());
  return backend;
}
