/**
 * The last reply of each signed-in GET with its tag, in memory only (never on the device's
 * storage: the backend says `Cache-Control: no-store`). The next call of the same GET sends the
 * tag; a 304 hands the kept reply to the caller as if it had come again. An entry serves only
 * the token it was read with, and signing out or in forgets every one.
 */
interface Kept {
  token: string;
  tag: string;
  /** The reply's text, parsed again for each caller, so no caller sees another's changes. */
  text: string;
}

/** Calls after which no kept reply may be handed on: the session ends or another begins. */
const FORGETTING = new Set(['auth/logout', 'auth/login', 'auth/signup']);

const replies = new Map<string, Kept>();

export const keptReplies = {
  /** The tag to send with a GET of `uri` under `token`, when a reply of it is kept. */
  tagFor(uri: string, token: string): string | undefined {
    const kept = replies.get(uri);
    return kept && kept.token === token ? kept.tag : undefined;
  },

  /** The kept reply of `uri` under `token` and `tag`, parsed afresh; undefined when none is. */
  reply(uri: string, token: string, tag: string): unknown {
    const kept = replies.get(uri);
    if (!kept || kept.token !== token || kept.tag !== tag) return undefined;
    return JSON.parse(kept.text);
  },

  keep(uri: string, token: string, tag: string, text: string) {
    replies.set(uri, { token, tag, text });
  },

  drop(uri: string) {
    replies.delete(uri);
  },

  /** After a call that starts or ends a session (`FORGETTING`), or when the token expired. */
  forgetAfter(uri: string) {
    if (FORGETTING.has(uri.split('?', 1)[0]!)) replies.clear();
  },

  forget() {
    replies.clear();
  },

  get size() {
    return replies.size;
  },
};
