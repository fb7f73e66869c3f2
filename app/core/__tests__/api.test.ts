/*
 * Drives `ApiClient.make` end to end against a recording backend and checks both what was sent and
 * how the reply settles the promise. A test registers its answer first, makes the call, then reads
 * `backend.requests` or awaits the outcome. The two memory stores stand behind the client's
 * session records, so the expiry tests can see them being emptied. Console spies keep the output
 * quiet and double as the record that the last test reads.
 */
import { keyValueStore, secureStore } from '../../platform/storage';
import { ApiClient, ApiError, REFRESH_FAILED } from '../api';
import { toFormData } from '../formData.web';
import { onSessionExpired } from '../sessionExpiry';
import { RecordingBackend, recordingBackendForThisFile } from './recordingBackend';

// The production profile, but with its log switched on so the masking can be seen.
jest.mock('../config', () => {
  // The factory loads the real module itself because jest hoists `jest.mock` above the imports,
  // where this file's own variables are not ready. `AppConfig` is a spread copy, so a test can
  // reassign its `api` without altering the production profile.
  const actual = jest.requireActual('../config');
  const log = actual.makeLog(true);
  return { ...actual, AppConfig: { ...actual.profiles.production, debug: true, log }, log };
});

/**
 * The casts reach `clear`, `items` and `writes` of the memory implementation, which the imported
 * types are not relied on to offer.
 */
const kv = keyValueStore as unknown as import('../../platform/storage/memory').MemoryStore;
const secure = secureStore as unknown as import('../../platform/storage/memory').MemoryStore;

const backend = recordingBackendForThisFile();
beforeEach(() => {
  kv.clear();
  secure.clear();
  // Every level is replaced, since the log picks its stream by level. Restoring the spies after
  // each test means the next one starts with no recorded calls.
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => {});
  }
});
afterEach(() => jest.restoreAllMocks());

/** The parts of a multipart body: field name → its text and, for files, its name and type. */
function formParts(request: { headers: Record<string, unknown>; body: string }) {
  // The boundary differs from form to form, so it has to be read back from the request's own
  // header.
  const boundary = /boundary=(.+)$/.exec(String(request.headers['content-type']))![1];
  const parts: Record<string, { text: string; filename?: string; type?: string }> = {};
  // Splitting on the delimiter leaves the text before the first part and the closing `--` as outer
  // chunks, which the slice drops. A form of two fields splits into four chunks, and the middle
  // two are the parts.
  for (const chunk of request.body.split(`--${boundary}`).slice(1, -1)) {
    // The first blank line ends the part's headers. Later ones belong to the content, so `rest` is
    // joined again below instead of being cut short.
    const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
    const name = /name="([^"]+)"/.exec(head)![1];
    parts[name] = {
      text: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
      filename: /filename="([^"]+)"/.exec(head)?.[1],
      type: /Content-Type: (.+)/i.exec(head)?.[1],
    };
  }
  return parts;
}

describe('building the request', () => {
  // An empty token must count as no token: sending it would produce a `Bearer` header with nothing
  // behind it.
  test.each([
    ['no token', undefined, undefined],
    ['an empty token', '', undefined],
    ['a token', 'tok-1', 'Bearer tok-1'],
  ])('GET with %s', async (_case, token, authorization) => {
    // The answer is registered under the same address the call uses, query included.
    backend.answer('GET', 'property/listed?status=active', { status: 'ok', listings: [] });
    await ApiClient.make({ method: 'GET', uri: 'property/listed?status=active', token });
    const [request] = backend.requests;
    expect(request.uri).toBe('property/listed?status=active');
    expect(request.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'x-app-version': 'v2.0.3.1',
    });
    expect(request.headers.authorization).toBe(authorization);
    expect(request.body).toBe('');
  });

  // The rows separate a missing body from an empty one: `undefined` sends no bytes, while `{}`
  // sends the two characters `{}`. A list must stay a JSON list and not be turned into a record
  // with index keys.
  test.each([
    ['a GET ignores a body', 'GET', { a: 1 }, ''],
    ['a DELETE without body sends none', 'DELETE', undefined, ''],
    ['a PUT without body sends none', 'PUT', undefined, ''],
    ['an empty record is "{}"', 'POST', {}, '{}'],
    [
      'a list goes as JSON',
      'POST',
      [{ datetime: '05/03/2020 02:30pm' }],
      '[{"datetime":"05/03/2020 02:30pm"}]',
    ],
  ] as const)('%s', async (_case, method, body, sent) => {
    backend.answer(method, 'viewing/7', { status: 'ok' });
    await ApiClient.make({ method, uri: 'viewing/7', token: 't', body });
    expect(backend.requests[0].body).toBe(sent);
    // The JSON content type is expected even on the rows that send nothing.
    expect(backend.requests[0].headers['content-type']).toBe('application/json');
  });

  test('a multipart form goes field by field, with the boundary the transport chose', async () => {
    backend.answer('POST', 'user/profilepicture', { status: 'ok' });
    await ApiClient.make({
      method: 'POST',
      uri: 'user/profilepicture',
      token: 't',
      multipart: true,
      body: { id: '4', mime: 'image/jpeg' },
    });
    const [request] = backend.requests;
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // `toEqual` ignores keys whose value is undefined, so the missing `filename` and `type` of
    // plain fields need no mention here.
    expect(formParts(request)).toEqual({
      id: { text: '4' },
      mime: { text: 'image/jpeg' },
    });
  });

  test('in a browser a file part is read from its address and sent as a file', async () => {
    backend.answer('POST', 'property/photos', { status: 'ok' });
    // The form is built before the call because reading the photo's address is asynchronous;
    // `make` then receives a finished form instead of a plain record. The numeric `id` arrives as
    // the text `9`, since form fields carry text.
    const form = await toFormData({
      id: 9,
      photo: { uri: 'data:image/jpeg;base64,/9j/AAEC', type: 'image/jpeg', name: 'default_9' },
    });
    await ApiClient.make({
      method: 'POST',
      uri: 'property/photos',
      token: 't',
      multipart: true,
      body: form,
    });
    const parts = formParts(backend.requests[0]);
    expect(parts.id.text).toBe('9');
    expect(parts.photo).toMatchObject({ filename: 'default_9', type: 'image/jpeg' });
    // Latin-1 maps each character to exactly one byte, so image bytes that are not valid UTF-8
    // still compare exactly.
    expect(Buffer.from(parts.photo.text, 'latin1')).toEqual(Buffer.from('/9j/AAEC', 'base64'));
  });
});

describe('classifying the reply', () => {
  // The `status` inside the body decides, not the HTTP code: `ok` sent with 500 still completes
  // with the whole record. Replies with neither `ok` nor an `error` record complete with
  // `undefined`, so callers must be ready for a successful call without data.
  test.each([
    ['"ok" without payload', 200, { status: 'ok' }, { status: 'ok' }],
    [
      '"ok" with HTTP 500',
      500,
      { status: 'ok', properties: [{ id: 1 }] },
      { status: 'ok', properties: [{ id: 1 }] },
    ],
    ['"error" without an error record', 200, { status: 'error' }, undefined],
    ['an empty record', 200, {}, undefined],
    ['JSON null', 200, null, undefined],
  ])('%s completes with %j', async (_case, status, reply, expected) => {
    backend.answer('GET', 'property/vacant', reply, status);
    await expect(
      ApiClient.make({ method: 'GET', uri: 'property/vacant', token: 't' }),
    ).resolves.toEqual(expected);
  });

  // Details under `errors` replace the general message and are joined by a space, including nested
  // ones: `rent: 'Too much.'` and `dates.end: 'Early.'` give `Too much. Early.`. The per-field
  // record survives only when `errors` is a record whose values are all texts; a plain text, a
  // list or a nested record leaves it undefined.
  test.each([
    ['the message', { error: { message: 'Property not found' } }, 'Property not found', undefined],
    [
      'the field errors in place of the message',
      {
        status: 'error',
        error: { message: 'Invalid', errors: { email: 'Email taken.', password: 'Too short.' } },
      },
      'Email taken. Too short.',
      // Kept per field too, so a form can put each message under its own field.
      { email: 'Email taken.', password: 'Too short.' },
    ],
    [
      'an errors text',
      { error: { message: 'Invalid', errors: 'Bad dates' } },
      'Bad dates',
      undefined,
    ],
    [
      'an errors list',
      { error: { message: 'Invalid', errors: ['Bad start.', 'Bad end.'] } },
      'Bad start. Bad end.',
      undefined,
    ],
    [
      'errors that are not all texts',
      { error: { message: 'Invalid', errors: { rent: 'Too much.', dates: { end: 'Early.' } } } },
      'Too much. Early.',
      undefined,
    ],
  ])('an error fails with %s', async (_case, reply, message, fields) => {
    backend.answer('POST', 'auth/signup', reply, 400);
    // One promise is awaited three times. A settled rejection can be examined repeatedly, so the
    // request goes out once.
    const call = ApiClient.make({ method: 'POST', uri: 'auth/signup', body: {} });
    await expect(call).rejects.toBeInstanceOf(ApiError);
    await expect(call).rejects.toThrow(message);
    const failure = await call.catch((error: ApiError) => error);
    expect((failure as ApiError).errors).toEqual(fields);
  });

  test('a body that is not JSON fails with the parser error', async () => {
    backend.answerRaw('GET', 'property', '<html>Bad gateway</html>', 502);
    const call = ApiClient.make({ method: 'GET', uri: 'property', token: 't' });
    // The parser belongs to the transport's realm, so compare by name.
    await expect(call).rejects.toHaveProperty('name', 'SyntaxError');
  });

  test('an unreachable backend fails with the transport error', async () => {
    // Starting and then closing a second backend yields an address where nothing listens any more,
    // while the shared backend stays up for the other tests.
    const gone = new RecordingBackend();
    await gone.start();
    await gone.close();
    // `requireMock` returns the same mocked module object the client imports, so changing `api`
    // here redirects the client's next call.
    const { AppConfig } = jest.requireMock('../config');
    const before = AppConfig.api;
    AppConfig.api = gone.api;
    // Both expectations are awaited inside `try`; the old address comes back only after the call
    // has settled, and also when an expectation fails.
    try {
      const call = ApiClient.make({ method: 'GET', uri: 'property', token: 't' });
      await expect(call).rejects.toThrow();
      await expect(call).rejects.not.toBeInstanceOf(ApiError);
    } finally {
      AppConfig.api = before;
    }
  });
});

describe('an expired token', () => {
  const expired = { status: 'error', error: { message: 'Token has expired' } };

  test('on auth/refresh completes with the "fail" record and touches nothing', async () => {
    const expiredHandler = jest.fn();
    const off = onSessionExpired(expiredHandler);
    await secure.setItem('@QOLMStore:auth', '{"token":"old"}');
    backend.answer('POST', 'auth/refresh', expired, 401);
    await expect(
      ApiClient.make({ method: 'POST', uri: 'auth/refresh', token: 'old', body: {} }),
    ).resolves.toEqual(REFRESH_FAILED);
    // Session clean-up may run after the call has completed. Waiting one turn of the event loop
    // gives it the chance to show itself before the checks that nothing happened.
    await new Promise((resolve) => setImmediate(resolve));
    expect(secure.items.get('@QOLMStore:auth')).toBe('{"token":"old"}');
    expect(kv.writes).toEqual([]);
    expect(expiredHandler).not.toHaveBeenCalled();
    off();
  });

  // The order matters to callers: they see their own failure before the screen changes, and the
  // welcome screen must not open while the old session is still stored.
  test('elsewhere fails first, then empties both records, then returns to the welcome screen', async () => {
    const events: string[] = [];
    const welcomed = new Promise<void>((resolve) =>
      onSessionExpired(() => {
        // The handler records what the stores hold at the moment it runs, so `auth={} user={}`
        // proves that the emptying had finished by then. Reading the stores after the test's last
        // await would not show that order.
        events.push(
          `welcome: auth=${secure.items.get('@QOLMStore:auth')} user=${kv.items.get('@QOLMStore:user')}`,
        );
        resolve();
      }),
    );
    await secure.setItem('@QOLMStore:auth', '{"token":"old"}');
    await kv.setItem('@QOLMStore:user', '{"id":1}');
    backend.answer('GET', 'property/vacant', expired, 401);

    await ApiClient.make({ method: 'GET', uri: 'property/vacant', token: 'old' }).catch((error) =>
      events.push(`failed: ${error instanceof ApiError} ${error.message}`),
    );
    // The call's rejection does not wait for the emptying, so the test has to wait for the handler
    // separately.
    await welcomed;
    expect(events).toEqual(['failed: true Token has expired', 'welcome: auth={} user={}']);
  });

  test('a failed emptying still returns to the welcome screen', async () => {
    const welcomed = new Promise<void>((resolve) => onSessionExpired(resolve));
    // Only the next write to the key-value store is refused. If that failure stopped the sequence,
    // `welcomed` would stay pending and the test would time out.
    jest.spyOn(kv, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    backend.answer('GET', 'property', expired, 401);
    await expect(ApiClient.make({ method: 'GET', uri: 'property', token: 'old' })).rejects.toThrow(
      'Token has expired',
    );
    await welcomed;
  });
});

test('the log follows each call and never holds a credential', async () => {
  backend.answer('POST', 'auth/reset_new', {
    status: 'ok',
    token: 'new-token-XYZ',
    expires_in: 3600000,
    user: { id: 1, email: 'jane@example.com', reset: { password_hash: 'HASH' } },
  });
  // Credentials are placed in the header, at the top of the body, inside a list and, in the reply,
  // two records deep, so masking has to reach nested values as well as top-level keys.
  await ApiClient.make({
    method: 'POST',
    uri: 'auth/reset_new',
    token: 'bearer-ABC',
    body: {
      password: 'old-secret',
      new_password: 'new-secret',
      payment: [{ stripe_token: 'tok_visa', card_last4: '4242', card_brand: 'Visa', exp_month: 4 }],
    },
  });
  // Every console line of the call, in the order written, whatever its stream.
  const lines = (['log', 'info', 'warn', 'error'] as const)
    .flatMap((level) => {
      // Each spy keeps its own call list, but jest numbers calls across all mocks. Sorting by that
      // number merges the four streams back into the order written.
      const { calls, invocationCallOrder } = (console[level] as jest.Mock).mock;
      return calls.map((args, i) => ({
        order: invocationCallOrder[i],
        level,
        text: JSON.stringify(args[0]),
      }));
    })
    .sort((a, b) => a.order - b.order)
    .map(({ level, text }) => ({ level, text }));
  const all = lines.map((line) => line.text).join('\n');
  for (const secret of [
    'bearer-ABC',
    'old-secret',
    'new-secret',
    'tok_visa',
    '4242',
    'Visa',
    'new-token-XYZ',
    'HASH',
  ]) {
    expect(all).not.toContain(secret);
  }
  // An e-mail address stays readable, which shows that the masking works on chosen fields and does
  // not blank the whole record.
  expect(all).toContain('jane@example.com');
  expect(all).toContain('"Authorization":"********"');
  // One call writes seven lines: the request, its address, a label, the status code, a heading,
  // the reply and a closing line. The index checks below depend on this sequence, so an extra log
  // line in the client shifts them.
  expect(lines.map(({ level }) => level)).toEqual([
    'info',
    'info',
    'log',
    'log',
    'info',
    'log',
    'info',
  ]);
  expect(JSON.parse(lines[0].text)).toMatchObject({
    method: 'POST',
    body: { password: '********' },
  });
  // The texts were passed through `JSON.stringify`, so a logged string carries quotes while the
  // numeric status appears as plain `200`.
  expect(lines.slice(1, 5).map(({ text }) => text)).toEqual([
    JSON.stringify(`${backend.api}auth/reset_new`),
    '"response.status"',
    '200',
    '"responseJson ********************* - auth/reset_new"',
  ]);
  expect(JSON.parse(lines[5].text)).toMatchObject({ status: 'ok', token: '********' });
  expect(lines[6].text).toBe('"End responseJson *********************"');
});
