/*
 * Holds the platform layers' test doubles to the layers they replace, then checks the doubles' own
 * behaviour. Types compare the real layers with the doubles' interfaces at compile time, and a
 * table compares exported names at run time. In the remaining tests a double's functions act as
 * the app would call them, while its control object scripts the answers and records the calls.
 * Those control objects are shared by the whole file, so they are cleared before each test.
 */
import { createElement } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import * as cardTokeniserDouble from '../cardTokeniser/testing';
import * as dialogsDouble from '../dialogs/testing';
import * as linkingDouble from '../linking/testing';
import * as photosDouble from '../photos/testing';
import * as placesDouble from '../places/testing';
import * as shareDouble from '../share/testing';

import type * as phoneCardTokeniser from '../cardTokeniser';
import type * as webCardTokeniser from '../cardTokeniser/index.web';
import type * as phoneDialogs from '../dialogs';
import type { showAlert as webAlert } from '../dialogs/alert.web';
import type * as phoneLinking from '../linking';
import type * as phonePhotos from '../photos';
import type * as placesClient from '../places/client';
import type * as phoneShare from '../share';
import type * as webShare from '../share/index.web';

// Checked by the compiler only: the real layers answer to the interfaces the doubles implement.
type Conforms<Interface, Layer extends Interface> = Layer;
/**
 * `Conforms` constrains its second argument to extend the first, so a layer that drifts from its
 * interface stops the type check here. Nothing of this exists at run time.
 */
export type RealLayers = [
  Conforms<shareDouble.Sharing, typeof phoneShare>,
  Conforms<shareDouble.Sharing, typeof webShare>,
  Conforms<linkingDouble.UrlOpener, typeof phoneLinking>,
  Conforms<dialogsDouble.Dialogs, typeof phoneDialogs>,
  Conforms<dialogsDouble.Dialogs['showAlert'], typeof webAlert>,
  Conforms<photosDouble.Photos, typeof phonePhotos>,
  Conforms<placesDouble.Places, typeof placesClient>,
  Conforms<cardTokeniserDouble.CardTokeniser, typeof phoneCardTokeniser.cardTokeniser>,
  Conforms<cardTokeniserDouble.CardTokeniser, typeof webCardTokeniser.cardTokeniser>,
];

// PlacesAutocomplete asks the client itself; the double must stand in there too.
jest.mock('../places/client', () => jest.requireActual('../places/testing'));

/**
 * These control objects are the same ones the doubles' functions read and write: setting a field
 * or queueing an answer here changes what the next call does.
 */
const { cardTokeniser, testCardToken } = cardTokeniserDouble;
const { dialogs } = dialogsDouble;
const { linking } = linkingDouble;
const { photos, testImage } = photosDouble;
const { places } = placesDouble;
const { sharing } = shareDouble;

beforeEach(() => {
  // Without this, queued answers, recorded calls and settings such as `sharing.outcome` would leak
  // from one test into the next.
  for (const double of [cardTokeniser, dialogs, linking, photos, places, sharing]) double.clear();
});

// A double mocked in for a layer must offer every name the layer's screens import.
it.each([
  ['share', () => jest.requireActual('../share'), shareDouble],
  ['linking', () => jest.requireActual('../linking'), linkingDouble],
  ['dialogs', () => jest.requireActual('../dialogs'), dialogsDouble],
  ['photos', () => jest.requireActual('../photos'), photosDouble],
  ['places', () => jest.requireActual('../places'), placesDouble],
  // Stripe's phone SDK needs its native module, so the web form stands for the layer.
  ['cardTokeniser', () => jest.requireActual('../cardTokeniser/index.web'), cardTokeniserDouble],
])('the %s double exports everything the layer does', (_, layer, double) => {
  // The check goes one way: a double may export more than its layer, such as its control object.
  // `layer` is a function, so the real module loads inside its own test and not while the table is
  // built.
  expect(Object.keys(double)).toEqual(expect.arrayContaining(Object.keys(layer())));
});

describe('share and linking', () => {
  it('records what was shared and answers with the chosen outcome', async () => {
    expect(await shareDouble.share({ message: 'Flat to let', subject: 'Cuba St' })).toBe('shared');
    // The outcome applies to the calls that follow. A dismissed share is still recorded, as the
    // two messages below show.
    sharing.outcome = 'dismissed';
    expect(await shareDouble.share({ message: 'Again' })).toBe('dismissed');
    expect(sharing.requests.map((r) => r.message)).toEqual(['Flat to let', 'Again']);
  });

  it('opens handled addresses and refuses the others', async () => {
    // One predicate drives both functions: `canOpenUrl` reports its answer and `openUrl` rejects
    // when it is false, naming the address. A refused address is not added to `opened`.
    linking.handles = (url) => url.startsWith('https:');
    await linkingDouble.openUrl('https://ormly.example/terms');
    await expect(linkingDouble.openUrl('mailto:a@b.nz')).rejects.toThrow('mailto:a@b.nz');
    expect(await linkingDouble.canOpenUrl('mailto:a@b.nz')).toBe(false);
    expect(linking.opened).toEqual(['https://ormly.example/terms']);
  });
});

describe('dialogs', () => {
  it('runs the pressed alert button only, and alerts close only through a button', () => {
    const remove = jest.fn();
    const keep = jest.fn();
    dialogsDouble.showAlert('Delete photo?', undefined, [
      { text: 'Cancel', style: 'cancel', onPress: keep },
      { text: 'Delete', style: 'destructive', onPress: remove },
    ]);
    // The record holds the buttons' labels, not their handlers, so it can be compared as plain
    // data.
    expect(dialogs.current).toEqual({
      kind: 'alert',
      title: 'Delete photo?',
      message: undefined,
      buttons: ['Cancel', 'Delete'],
    });
    // Both wrong answers throw and leave the alert open, which is why `choose('Delete')` still
    // finds it afterwards.
    expect(() => dialogs.dismiss()).toThrow('buttons');
    expect(() => dialogs.choose('Remove')).toThrow('"Remove" is not one of');
    dialogs.choose('Delete');
    expect([remove.mock.calls.length, keep.mock.calls.length]).toEqual([1, 0]);
    expect(dialogs.current).toBeNull();
  });

  it('gives an alert without buttons a plain OK', () => {
    dialogsDouble.showAlert('Saved', 'All done', []);
    dialogs.choose('OK');
    // `shown` keeps a dialog after it was answered, while `current` goes back to null.
    expect(dialogs.shown).toEqual([
      { kind: 'alert', title: 'Saved', message: 'All done', buttons: ['OK'] },
    ]);
  });

  // 'Library' is at index 1, so choosing it reports 1. A dismissal reports the
  // `cancelButtonIndex`, here 2. The answers are functions because the sheet must be open before
  // they run.
  it.each([
    ['a choice', () => dialogs.choose('Library'), 1],
    ['a dismissal', () => dialogs.dismiss(), 2],
  ])('reports the action sheet index on %s', (_, answer, index) => {
    const onSelect = jest.fn();
    dialogsDouble.showActionSheet(
      { options: ['Camera', 'Library', 'Cancel'], cancelButtonIndex: 2 },
      onSelect,
    );
    answer();
    // Comparing the whole call list also proves that the callback ran once, with a single
    // argument.
    expect(onSelect.mock.calls).toEqual([[index]]);
  });

  it('hands back the chosen menu record, answers the top dialog first, cancels without anchor', () => {
    // This anchor never reports a position. The double only needs one to be present, since it
    // draws nothing.
    const anchor = { measureInWindow: () => undefined };
    const options = [
      { id: 'edit', label: 'Edit' },
      { id: 'delete', label: 'Delete' },
    ];
    const onSelect = jest.fn();
    const onCancel = jest.fn();
    // Two equal menus are open at once. `dismiss` closes one and cancels it, and `choose` then
    // answers the one left, so each callback has run once at this point.
    dialogsDouble.openPopupMenu(options, onSelect, anchor, { onCancel });
    dialogsDouble.openPopupMenu(options, onSelect, anchor, { onCancel });
    dialogs.dismiss();
    dialogs.choose('Delete');
    expect(onSelect.mock.calls).toEqual([[options[1]]]);
    dialogsDouble.openPopupMenu(options, onSelect, null, { onCancel });
    // One cancel came from `dismiss` and one from the missing anchor. The menu without an anchor
    // was never shown, so `shown` stays at two.
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(dialogs.shown).toHaveLength(2);
  });
});

describe('photos', () => {
  it('hands out the queued picks in turn, one image to a single picker, none once empty', async () => {
    const [kitchen, lounge] = [testImage('kitchen'), testImage('lounge')];
    // Each array is the answer to one opening of the picker. The second holds two images but goes
    // to a single picker, which gets just the first, `lounge`.
    photos.queue([kitchen, lounge], [lounge, kitchen]);
    expect(await photosDouble.pickImages({ multiple: true })).toEqual([kitchen, lounge]);
    expect(await photosDouble.pickImages({ multiple: false })).toEqual([lounge]);
    expect(await photosDouble.pickImages({ multiple: true })).toEqual([]);
    // The opening that found the queue empty is recorded too.
    expect(photos.picks).toHaveLength(3);
  });

  // The smaller of the two ratios scales both sides. For 3000x4000 in 1600x1200 the ratios are
  // 0.53 and 0.3, so 0.3 gives 900x1200. The last row has ratios 2 and 2.67, so the image doubles
  // to 800x600.
  it.each([
    ['landscape into a square', [4000, 3000], [1000, 1000], 80, [1000, 750]],
    ['portrait into a wide box', [3000, 4000], [1600, 1200], 50, [900, 1200]],
    ['small image, enlarged', [400, 300], [800, 800], 100, [800, 600]],
  ])('resizes %s to fit the box', async (_, [w, h], [maxW, maxH], quality, [width, height]) => {
    const image = testImage('room', w, h);
    photos.queue([image]);
    // The image has to be handed out by a pick first, because the double refuses to resize a path
    // it has not given out.
    await photosDouble.pickImages({ multiple: false });
    const copy = await photosDouble.resizeImage(image.path, maxW, maxH, 'JPEG', quality);
    // The size is made up from the pixels and the quality: 1000 x 750 at quality 80 gives 600000.
    // The name carries the new dimensions.
    expect(copy).toEqual({
      uri: `file:///library/room-${width}x${height}.jpeg`,
      size: Math.round((width * height * quality) / 100),
    });
    expect(photos.resized).toEqual([{ path: image.path, width, height, quality }]);
  });

  it('fails to resize an image it never handed out', async () => {
    await expect(
      photosDouble.resizeImage('file:///nowhere.jpg', 10, 10, 'JPEG', 80),
    ).rejects.toThrow('file:///nowhere.jpg');
  });
});

describe('places', () => {
  const key = 'test-key';

  // Matching ignores case and finds text inside the address. Countries joined by `|` are
  // alternatives, and they filter the matches without changing their order. An empty input
  // predicts nothing.
  it.each([
    ['12 cub', undefined, ['test-nz-cuba-street']],
    ['street', undefined, ['test-nz-cuba-street', 'test-au-george-street', 'test-gb-baker-street']],
    ['street', 'country:au|country:gb', ['test-au-george-street', 'test-gb-baker-street']],
    ['baker', 'country:nz', []],
    ['', undefined, []],
  ])('predicts %j (components %s)', async (input, components, ids) => {
    const predictions = await placesDouble.autocomplete(input, { key, components });
    expect(predictions.map((p) => p.place_id)).toEqual(ids);
  });

  it('details a known place in Google shape and answers null for an unknown one', async () => {
    const [prediction] = await placesDouble.autocomplete('george', { key });
    expect(prediction.structured_formatting).toEqual({
      main_text: '200 George Street',
      secondary_text: 'Sydney NSW 2000, Australia',
    });
    // The `place_id` of a prediction is the key to its details, as in the real service.
    const details = await placesDouble.placeDetails(prediction.place_id, { key });
    expect(details?.address_components).toContainEqual({
      long_name: 'New South Wales',
      short_name: 'NSW',
      types: ['administrative_area_level_1', 'political'],
    });
    expect(await placesDouble.placeDetails('nowhere', { key })).toBeNull();
  });

  it('answers the autocomplete field from the table', async () => {
    const onPress = jest.fn();
    // `createElement` is used because a `.ts` file cannot hold JSX.
    render(
      createElement(placesDouble.PlacesAutocomplete, {
        placeholder: 'Search',
        query: { key },
        onPress,
      }),
    );
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'baker');
    fireEvent.press(await screen.findByText('221 Baker Street, London NW1 6XE, UK'));
    // Waits until the field shows the chosen address, so the press has been handled before the
    // calls are checked.
    await screen.findByDisplayValue('221 Baker Street, London NW1 6XE, UK');
    expect(onPress.mock.calls[0][1].place_id).toBe('test-gb-baker-street');
    // One lookup for the typed text and one for the details: writing the chosen address into the
    // field must not start another search.
    expect(places.calls.map((c) => c.method)).toEqual(['autocomplete', 'placeDetails']);
  });
});

// The queued null stands for a form closed without a card, and an empty queue gives the same
// answer, so three forms yield the token, null and null.
it('card tokeniser answers each form with the next queued token, then null', async () => {
  const request = {
    smsAutofillDisabled: true,
    requiredBillingAddressFields: 'full' as const,
    prefilledInformation: {
      email: 'a@b.nz',
      billingAddress: {
        name: 'A Landlord',
        line1: '12 Cuba Street',
        line2: '',
        apartment: '3',
        city: 'Wellington',
        state: '',
        postalCode: '6011',
        country: 'NZ',
        email: 'a@b.nz',
      },
    },
    amount: '49.00',
    currency: 'nzd',
  };
  cardTokeniser.setOptions({ publishableKey: 'pk_test_1' });
  cardTokeniser.queue(testCardToken, null);
  const answers = [];
  // Each form is awaited before the next opens, so the answers keep the order of the queue.
  for (let i = 0; i < 3; i++) answers.push(await cardTokeniser.paymentRequestWithCardForm(request));
  expect(answers).toEqual([testCardToken, null, null]);
  expect([cardTokeniser.options?.publishableKey, cardTokeniser.requests.length]).toEqual([
    'pk_test_1',
    3,
  ]);
});
