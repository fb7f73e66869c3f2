import type { TestServer } from './server.ts';

let counter = 0;

/** Signs up a fresh landlord and returns the session reply's token and user. */
/** Anything that speaks the API: an in-process test server or a server process. */
export type ApiCaller = Pick<TestServer, 'call'>;

export async function signUp(server: ApiCaller, email = `landlord${++counter}@example.com`) {
  const password = 'correct horse battery';
  const reply = await server.call('POST', 'auth/signup', { body: { email, password } });
  if (reply.body.status !== 'ok') throw new Error(`sign-up failed: ${JSON.stringify(reply.body)}`);
  return {
    email,
    password,
    token: reply.body.token as string,
    user: reply.body.user as { id: number; email: string },
  };
}

/** The smallest byte runs each picture kind is recognised by, padded to a plausible length. */
export const imageBytes = {
  jpeg: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)]),
  png: Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(60, 2)]),
  webp: Buffer.concat([
    Buffer.from('RIFF'),
    Buffer.alloc(4),
    Buffer.from('WEBPVP8 '),
    Buffer.alloc(40),
  ]),
  heic: Buffer.concat([
    Buffer.alloc(3),
    Buffer.from([0x18]),
    Buffer.from('ftypheic'),
    Buffer.alloc(40),
  ]),
};

/** A multipart form as the app sends a photo: text fields around one `photo` file part. */
export function photoForm(
  fields: Record<string, string | number>,
  bytes: Buffer,
  name = 'photo.jpg',
) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (key === 'photo')
      form.append('photo', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), name);
    else form.append(key, String(value));
  }
  if (!('photo' in fields))
    form.append('photo', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), name);
  return form;
}
