/*
 * Runs the real address field and its client against a loopback server that plays the Places web
 * service. Typing leads to an autocomplete request, and pressing a prediction leads to a details
 * request whose result goes to `onPress`. The server logs each request in `asked`, which is
 * emptied before each test so that requests can be counted.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { PlacesAutocomplete } from '../places/PlacesAutocomplete';

// The server's port is known only once it listens, so the mocked config is an object whose
// `placesBase` is filled in later, in `beforeAll`.
jest.mock('../../core/config', () => ({ AppConfig: { placesBase: '' } }));
const { AppConfig } = jest.requireMock<{ AppConfig: { placesBase: string } }>('../../core/config');

const prediction = {
  description: '3/12 Cuba Street, Te Aro, Wellington 6011, New Zealand',
  place_id: 'cuba-12',
};
/**
 * The details carry the same `place_id` as the prediction; the server finds them by it.
 */
const details = {
  address_components: [
    { long_name: 'Te Aro', short_name: 'Te Aro', types: ['sublocality_level_1'] },
  ],
  formatted_address: prediction.description,
  geometry: { location: { lat: -41.29, lng: 174.77 } },
  place_id: 'cuba-12',
};

// A stand-in for the Places web service on loopback, recording what it was asked.
let asked: URL[] = [];
let server: http.Server;
beforeAll(async () => {
  server = http.createServer((req, res) => {
    // `req.url` is only a path and query, and `URL` needs an absolute address; the host given here
    // is never contacted.
    const url = new URL(req.url ?? '/', 'http://x');
    asked.push(url);
    res.setHeader('Content-Type', 'application/json');
    if (url.pathname.endsWith('/autocomplete/json')) {
      const input = url.searchParams.get('input') ?? '';
      // The failure is reported in the body's `status` under an ordinary HTTP 200, so the client
      // cannot rely on the HTTP code.
      if (input === 'fail') {
        res.end(JSON.stringify({ status: 'OVER_QUERY_LIMIT', predictions: [] }));
        return;
      }
      const found = input.startsWith('cu') ? [prediction] : [];
      res.end(JSON.stringify({ status: found.length ? 'OK' : 'ZERO_RESULTS', predictions: found }));
    } else {
      const id = url.searchParams.get('place_id');
      res.end(
        JSON.stringify(
          id === 'cuba-12' ? { status: 'OK', result: details } : { status: 'NOT_FOUND' },
        ),
      );
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  AppConfig.placesBase = `http://127.0.0.1:${(server.address() as AddressInfo).port}/places/`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
beforeEach(() => {
  // The server's handler reads the variable anew on each request, so replacing the array is
  // enough.
  asked = [];
});

const query = { key: 'k', language: 'en', types: 'geocode', location: '-41.2940023,174.7685077' };

describe('PlacesAutocomplete', () => {
  it('asks for predictions from the second character, with the search settings', async () => {
    render(<PlacesAutocomplete placeholder="Search" query={query} onPress={jest.fn()} />);
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'c');
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'cu');
    expect(await screen.findByText(prediction.description)).toBeTruthy();
    // Two changes of text but one request: the single letter 'c' was not sent.
    expect(asked).toHaveLength(1);
    expect(Object.fromEntries(asked[0].searchParams)).toEqual({ input: 'cu', ...query });
  });

  it('hands the chosen prediction and its details to onPress', async () => {
    const onPress = jest.fn();
    render(<PlacesAutocomplete placeholder="Search" query={query} onPress={onPress} />);
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'cuba');
    fireEvent.press(await screen.findByText(prediction.description));
    // The details come from a second request after the press, so the callback has to be waited
    // for.
    await waitFor(() => expect(onPress).toHaveBeenCalledWith(prediction, details));
    expect(screen.getByPlaceholderText('Search').props.value).toBe(prediction.description);
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('a failing service leaves the list as it was', async () => {
    render(<PlacesAutocomplete placeholder="Search" query={query} onPress={jest.fn()} />);
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'cuba');
    await screen.findByText(prediction.description);
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'fail');
    // The count shows that the server got the second request, not that the field has handled the
    // answer. The short pause after it gives a wrongly cleared list time to show.
    await waitFor(() => expect(asked).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText(prediction.description)).toBeTruthy();
  });
});
