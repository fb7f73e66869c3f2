/*
 * Drives the web card form inside `PlatformHost` from typing to token, with the Stripe base
 * address pointed at a server started for these tests. `fetch` is wrapped throughout, so `sent`
 * gathers the address and body of each request. Each test begins with `openForm`, which empties
 * that list, mounts the host and hands back the form's pending answer; the test then types,
 * presses a button and checks the answer or the list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppConfig } from '../../core/config';
import {
  SERVER_START_MS,
  startRealServer,
  type RealServer,
} from '../../screens/__tests__/realServer';
import { cardTokeniser } from '../cardTokeniser/index.web';
import type { CardToken } from '../cardTokeniser/types';
import { testCardFormRequest } from '../cardTokeniser/testing';
import { PlatformHost } from '../PlatformHost';

// The browser's card form against the server's stand-in for Stripe's tokens endpoint.
let server: RealServer;
const sent: string[] = [];
/**
 * Taken before the wrapper goes in, both for the wrapper to call and for `afterAll` to put back.
 */
const realFetch = global.fetch;

// The server comes first because its address is needed for the base. `SERVER_START_MS` is this
// hook's own time limit in place of Jest's default.
beforeAll(async () => {
  server = await startRealServer();
  AppConfig.stripeBase = `${server.url}/sandbox/stripe/`;
  // Every address the form talks to, so a test can tell that only Stripe heard of the card.
  global.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    sent.push(`${String(input)} ${String(init?.body ?? '')}`);
    return realFetch(input, init);
  }) as typeof fetch;
}, SERVER_START_MS);
afterAll(async () => {
  global.fetch = realFetch;
  // `server` is still undefined if starting it failed, and this hook runs even then.
  await server?.close();
});

const request = testCardFormRequest;

async function openForm() {
  // Emptied in place, since the `fetch` wrapper pushes to this same array.
  sent.length = 0;
  render(<PlatformHost>{null}</PlatformHost>);
  // A form an earlier test left open would sit above this one.
  for (const cancel of screen.queryAllByText('Cancel', { includeHiddenElements: true })) {
    // Tests that end on a refusal or on a typed value leave their form open, and its answer is
    // settled here by cancelling.
    await act(async () => {
      fireEvent.press(cancel);
    });
  }
  // The starting value is there for the compiler, which cannot see that the callback below assigns
  // `answer` before it is returned.
  let answer: Promise<CardToken | null> = Promise.resolve(null);
  await act(async () => {
    answer = cardTokeniser.paymentRequestWithCardForm(request);
  });
  // Wrapped, so that awaiting the opening does not wait for the form's answer.
  return { answer };
}

async function fill(number: string, expiry: string, cvc: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('Card number'), number);
    fireEvent.changeText(screen.getByLabelText('Expiry date'), expiry);
    fireEvent.changeText(screen.getByLabelText('Security code'), cvc);
  });
}

async function pay() {
  await act(async () => {
    fireEvent.press(screen.getByText('Pay'));
  });
}

/**
 * Next year keeps the card unexpired whenever the tests run. In 2026 this gives "27"; the padding
 * keeps two digits for a year such as 2105, which gives "06".
 */
const nextYear = String((new Date().getFullYear() + 1) % 100).padStart(2, '0');

test('each field is labelled on the form', async () => {
  await openForm();
  for (const label of ['Card number', 'Expiry date', 'Security code']) {
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
  }
});

test.each([
  ['a number that fails the checksum', '4242 4242 4242 4241', `12/${nextYear}`, '123', /invalid/],
  ['an expiry in the past', '4242 4242 4242 4242', '01/20', '123', /in the past/],
  ['a short security code', '4242 4242 4242 4242', `12/${nextYear}`, '1', /security code/],
])('%s is refused on the form; nothing is sent', async (_case, number, expiry, cvc, message) => {
  await openForm();
  await fill(number, expiry, cvc);
  await pay();
  expect(screen.getByText(message)).toBeOnTheScreen();
  // The refusal has to come from the form itself, before a request is made.
  expect(sent).toEqual([]);
});

test('a good card goes to the tokens endpoint only, and the form answers with its token', async () => {
  const { answer } = await openForm();
  await fill('4242 4242 4242 4242', `12/${nextYear}`, '123');
  await pay();
  let token: CardToken | null = null;
  // Awaited inside `act` so that the state updates made as the form closes are applied before the
  // checks.
  await act(async () => {
    token = await answer;
  });
  expect(token).toMatchObject({ card: { last4: '4242', brand: 'Visa', expMonth: 12 } });
  expect(token!.tokenId).toMatch(/^tok_/);
  expect(sent).toHaveLength(1);
  // Each entry is the address, a space and the body, so the space at the end of the pattern marks
  // where the address must stop.
  expect(sent[0]).toMatch(new RegExp(`^${server.url}/sandbox/stripe/v1/tokens `));
  expect(screen.queryByLabelText('Card number')).toBeNull();
});

// Twenty digits are cut to 19, leaving a last group of three. "123045" keeps its first four
// digits, "1230", and reads "12/30"; "4" cannot begin a two-digit month, so it becomes "04".
test.each([
  ['Card number', '4242424242424242', '4242 4242 4242 4242'],
  ['Card number', '4242 42', '4242 42'],
  ['Card number', '4242-4242-4242-4242-4242', '4242 4242 4242 4242 424'],
  ['Expiry date', '1', '1'],
  ['Expiry date', '12', '12'],
  ['Expiry date', '123', '12/3'],
  ['Expiry date', '1230', '12/30'],
  ['Expiry date', '12/30', '12/30'],
  ['Expiry date', '4', '04'],
  ['Expiry date', '123045', '12/30'],
  ['Security code', '12a34', '1234'],
  ['Security code', '123456', '1234'],
])('%s typed as %j reads %j', async (label, typed, shown) => {
  await openForm();
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), typed);
  });
  // The `value` prop is what the form hands back to the field, so this sees the reformatted text
  // and not the raw typing.
  expect(screen.getByLabelText(label).props.value).toBe(shown);
});

test('digits alone from a phone keypad pay, and Enter pays at a desk', async () => {
  const { answer } = await openForm();
  // No slash is typed: with "27" as the year, "1227" has to become "12/27" before it is read.
  await fill('4242424242424242', `12${nextYear}`, '123');
  await act(async () => {
    // This is the event a text field raises for Enter, so the form must pay without its button
    // being pressed.
    fireEvent(screen.getByLabelText('Security code'), 'submitEditing');
  });
  let token: CardToken | null = null;
  await act(async () => {
    token = await answer;
  });
  expect(token).toMatchObject({
    card: { last4: '4242', expMonth: 12, expYear: 2000 + Number(nextYear) },
  });
  expect(sent).toHaveLength(1);
});

test('Cancel closes the form without a token', async () => {
  const { answer } = await openForm();
  await act(async () => {
    fireEvent.press(screen.getByText('Cancel'));
  });
  // Cancelling resolves with null rather than rejecting, so a caller tells it from a failure by
  // the value.
  await expect(answer).resolves.toBeNull();
  expect(sent).toEqual([]);
});
