/*
 * Checks the two guards on what a route may reply: one at start, which demands a declared success
 * schema, and one at sending time, which holds the reply to it. Each case builds its own small
 * Fastify app with a single route and calls it through `inject`, so no port is opened. The apps
 * are closed at the end of each case.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import Fastify from 'fastify';
import { serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';
import { OkReply } from '@ormly/contract';
import { replySerializer, requireReplySchema } from '../../src/routes/replySchema.ts';

describe('reply schemas', () => {
  test('a route without the schema of its reply stops the start; one with it answers', async () => {
    // A schema for status 400 alone does not count: the route must declare the reply it gives on
    // success.
    const cases = [
      { name: 'none', schema: undefined, starts: false },
      { name: 'an error reply only', schema: { response: { 400: OkReply } }, starts: false },
      { name: 'its success reply', schema: { response: { 200: OkReply } }, starts: true },
    ];
    for (const { name, schema, starts } of cases) {
      const app = Fastify();
      app.setValidatorCompiler(validatorCompiler);
      app.setSerializerCompiler(serializerCompiler);
      // Registration and readiness are wrapped together because the refusal may surface at either
      // step. The result is a boolean, true if the app started.
      const ready = (async () => {
        await app.register(async (api) => {
          // Called on the same scope as the route and before the route is declared, so that the
          // guard is in place when the route is added.
          requireReplySchema(api);
          api.get('/call', { schema }, async () => ({ status: 'ok' as const }));
        });
        await app.ready();
      })().then(
        () => true,
        (err: Error) => {
          // An error with another message makes this assertion throw inside the handler. `ready`
          // then rejects and the test fails, so an unrelated start failure cannot pass as the
          // expected one.
          assert.match(err.message, /GET \/call declares no reply schema/, name);
          return false;
        },
      );
      assert.equal(await ready, starts, name);
      if (starts) assert.equal((await app.inject({ url: '/call' })).statusCode, 200, name);
      await app.close();
    }
  });

  test('a reply that drifts from its schema fails instead of leaving', async () => {
    const app = Fastify({ logger: false });
    app.setValidatorCompiler(validatorCompiler);
    app.setSerializerCompiler(serializerCompiler);
    app.get('/call', { schema: { response: { 200: OkReply } } }, async () => ({ status: 'fine' }));
    const res = await app.inject({ url: '/call' });
    assert.equal(res.statusCode, 500);
    // The refused value must not leak into the error body either.
    assert.doesNotMatch(res.body, /fine/);
    await app.close();
  });

  test('checked replies must come out of their schema unchanged; unchecked ones go as they stand', async () => {
    const cases = [
      { name: 'as the schema has it', reply: { status: 'ok' }, checked: 200 },
      { name: 'a field the schema lacks', reply: { status: 'ok', owner_id: 7 }, checked: 500 },
      { name: 'a value the schema refuses', reply: { status: 'fine' }, checked: 500 },
    ];
    // Three replies, each with the check on and off, give six apps. Each pair needs a new one
    // because the serializer is set on the instance.
    for (const { name, reply, checked } of cases) {
      for (const check of [true, false]) {
        const app = Fastify({ logger: false });
        app.setValidatorCompiler(validatorCompiler);
        app.setSerializerCompiler(replySerializer(check));
        app.get('/call', { schema: { response: { 200: OkReply } } }, async () => reply);
        const res = await app.inject({ url: '/call' });
        // With the check off, 200 is expected whatever the reply holds. With it on, owner_id: 7
        // gives 500: the surplus field is an error and is not silently dropped.
        assert.equal(res.statusCode, check ? checked : 200, `${name}, check ${check}`);
        // Compares the exact text, so in the unchecked case the extra owner_id must still be there
        // and 'fine' must go out as it is.
        if (res.statusCode === 200) assert.equal(res.body, JSON.stringify(reply), name);
        await app.close();
      }
    }
  });
});
