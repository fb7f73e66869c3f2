/*
 * Holds the replaced zod to two promises: a feature left out throws an error naming it, and
 * parsing the contract gives the same results as the published package. For the second, the same
 * probe runs in this jest process and in a plain node child, and the two sets of outcomes are
 * compared schema by schema.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import * as contract from '@ormly/contract';
import { z as classic } from 'zod';
import * as z from 'zod/mini';

import { probeContract, type Outcome } from './contractProbes';

/**
 * The folder that holds `app`; the child process starts here because its script path is written
 * from it.
 */
const repo = path.resolve(__dirname, '../../..');

describe('zod as the bundles hold it', () => {
  test('the tests run it: what the bundles leave out fails when called', () => {
    const schema = z.object({ name: z.string() });
    expect(() => z.toJSONSchema(schema)).toThrow("zod's JSON Schema conversion is not in");
    expect(() => z.compile(schema)).toThrow("zod's z.compile is not in");
    // The classic API reaches the same modules by ways of its own: its schemas' methods and
    // the conversion from JSON Schema.
    const classicSchema = classic.object({ name: classic.string() });
    expect(() => classic.toJSONSchema(classicSchema)).toThrow(
      "zod's JSON Schema conversion is not in",
    );
    expect(() => classicSchema.toJSONSchema()).toThrow("zod's JSON Schema conversion is not in");
    expect(() => classic.compile(classicSchema)).toThrow("zod's z.compile is not in");
    expect(() => classic.fromJSONSchema({ type: 'string' })).toThrow('fromJSONSchema');
  });

  test('every schema of the contract reads and refuses as with the whole zod', () => {
    // A child that fails, or prints more than `maxBuffer` (64 MiB here), makes this call throw.
    const whole = JSON.parse(
      execFileSync(process.execPath, ['--import', 'tsx', 'app/build/__tests__/probeWholeZod.ts'], {
        cwd: repo,
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      }),
    ) as Record<string, Outcome[]>;
    const ours = probeContract(contract);

    // The probes reach every kind of outcome: records read, fields refused, messages in English.
    const all = Object.values(ours).flat();
    expect(Object.keys(ours).length).toBeGreaterThan(50);
    expect(all.filter((outcome) => outcome.data !== undefined).length).toBeGreaterThan(100);
    expect(all.some((outcome) => outcome.issues?.[0]?.path.length)).toBe(true);
    expect(all.map((outcome) => outcome.issues?.[0]?.message)).toContain(
      'Invalid input: expected string, received undefined',
    );
    // Pairing each result with its name shows which schema differs. This loop misses schemas found
    // only in ours, so the key lists are compared next.
    for (const name of Object.keys(whole)) expect([name, ours[name]]).toEqual([name, whole[name]]);
    expect(Object.keys(ours)).toEqual(Object.keys(whole));
  });
});
