/*
 * Drives the shop, cart and thanks screens through choosing, paying, cancelling and returning, and
 * reads orders back from the server to confirm what the screens show. landlordWithListing makes
 * the records over the API, openShop puts them in a store and opens the shop, and toCart creates
 * the order. The card form and the dialogs are recording doubles: cards are queued before Buy now
 * is pressed, and an alert is answered once it is open. The store and the doubles are shared by
 * the tests, so openShop has to run before a test touches them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { navigateToScreen, pop } from '../../../core/navigation';
import { instances } from '../../../core/navigation/instances';
import { cardTokeniser as realTokeniser } from '../../../platform/cardTokeniser';
import { createCardToken } from '../../../platform/cardTokeniser/stripeTokens';
import { testBillingAddress } from '../../../platform/cardTokeniser/testing';
import type { RecordingCardTokeniser } from '../../../platform/cardTokeniser/testing';
import type { RecordingDialogs } from '../../../platform/dialogs/testing';
import { setBackToScreen, setListing, setOrder, setProperty, type AppStore } from '../../../store';
import type { Listing, Property } from '../../../store/records';
import { componentOf, openOnPropertyTab } from '../../__tests__/propertyTab';
import { realServerForThisFile } from '../../__tests__/realServer';
import { currentRoute, currentStack, press, run, until } from '../../__tests__/screens';
import { realScreensForThisFile } from '../../__tests__/realScreens';

// Jest lifts this call above the imports, so the screens get the recording dialogs from their
// first load.
jest.mock('../../../platform/dialogs', () =>
  jest.requireActual('../../../platform/dialogs/testing'),
);
realScreensForThisFile('ormly.Shop', 'ormly.Shop.Cart', 'ormly.Shop.Thanks');

/**
 * The cast only gives the import its recording type; unlike the dialogs, the tokeniser is not
 * mocked in this file.
 */
const tokeniser = realTokeniser as unknown as RecordingCardTokeniser;
/**
 * A function, so the mocked module is looked up when a test needs it and not while the file loads.
 */
const alerts = () => jest.requireMock('../../../platform/dialogs').dialogs as RecordingDialogs;

const server = realServerForThisFile();
/**
 * Replaced by each openShop, so it is to be read only after that call.
 */
let store: AppStore;

/**
 * What the API made for one test. The token goes with later server calls, while the property and
 * the listing go into the store.
 */
interface Landlord {
  token: string;
  user: Record<string, unknown>;
  property: Property;
  listing: Listing;
}

/** A landlord with one property in `country` that is on the market, set up through the API. */
async function landlordWithListing(country = 'New Zealand', mobile?: string): Promise<Landlord> {
  const account = await server.signUp();
  const { token } = account;
  // The name is saved because the card form is later expected to be prefilled with it; mobile is
  // sent only when one is given.
  const named = await server.call('PUT', `user/${account.user.id}`, {
    token,
    body: { first_name: 'Lana', last_name: 'Landlord', ...(mobile ? { mobile } : {}) },
  });
  const created = await server.call('POST', 'property', {
    token,
    body: {
      apartment: null,
      address_line_1: '12',
      address_line_2: 'Cuba Street',
      suburb: 'Te Aro',
      city: 'Wellington',
      state: 'Wellington',
      country,
      post_code: '6011',
      lat: -41.29,
      lng: 174.77,
      formatted_address: '12 Cuba Street, Te Aro, Wellington 6011',
      place_id: 'shop-test',
    },
  });
  const id = created.property.id;
  await server.call('PUT', `property/${id}`, {
    token,
    body: { property_type: 'house', bedrooms: '2', bathrooms: '1' },
  });
  const listed = await server.call('POST', 'property/listings', {
    token,
    body: {
      description: 'Sunny flat above the cafes.',
      advertised_as: 'house',
      rent_per_week: '650',
      availability_date: '05/03/2030',
      property_id: id,
      room_reference: '',
      bond_details: '',
      rent_per_unit: 'week',
    },
  });
  // Read again once the listing exists, so that the tests hold the property as the server now has
  // it. Its currency decides which products the shop offers.
  const { property } = await server.call('GET', `property/${id}`, { token });
  // Falls back to the user from the sign-up if the update's reply carries none.
  return { token, user: named.user ?? account.user, property, listing: listed.propertyListing };
}

/** A card token from the server's stand-in for Stripe, as the web card form gets one. */
const cardToken = (number: string) =>
  createCardToken({
    base: `${server.url}/sandbox/stripe/`,
    publishableKey: '',
    card: { number, expMonth: 12, expYear: new Date().getFullYear() + 2, cvc: '123' },
    billing: testBillingAddress,
    currency: 'NZD',
  });

/**
 * The landlord's tab with the overview under the shop, as the overview leaves things before it
 * opens the Trade Me offer: the listing in focus and itself as the screen to return to.
 */
async function openShop(landlord: Landlord) {
  // The doubles outlive a single test. Without clearing them, cards queued earlier could answer
  // this test's form, and counts such as one request would include older ones.
  tokeniser.clear();
  alerts().clear();
  store = await openOnPropertyTab(landlord, 'ormly.Property.Property', {
    setUp: (opened) => {
      opened.dispatch(setProperty(landlord.property));
      opened.dispatch(setListing(landlord.listing));
    },
  });
  // The overview's component id is known only once it is open, so this comes after
  // openOnPropertyTab. OK on the thanks screen later pops back to this id.
  store.dispatch(setBackToScreen(componentOf('ormly.Property.Property')));
  await run(() => navigateToScreen(componentOf('ormly.Property.Property'), 'ormly.Shop'));
  expect(currentRoute()).toBe('ormly.Shop');
}

/**
 * Asks the server and not the store, so a test sees the orders that really exist. The landlord is
 * passed whole as the call's options, which supplies the token.
 */
const ordersOf = async (landlord: Landlord) =>
  (await server.call('GET', `shop/orders/listing/${landlord.listing.id}`, landlord)).orders as {
    order: { id: number; status: string; order_products: { type_id: string | null }[] };
    shop_order: { total: string };
  }[];

/** A row of the cart, label and amount together. */
const row = (label: string) => screen.getByText(label).parent!.parent!;

/**
 * Pressing the price chooses its product. The wait is needed because the cart opens only after the
 * order request has come back. The default is the cheaper of the two products.
 */
async function toCart(price = 'NZ$59') {
  await press(price);
  await until(() => expect(currentRoute()).toBe('ormly.Shop.Cart'));
}

describe('shop', () => {
  test("a New Zealand property is offered its currency's products; one becomes the cart", async () => {
    const landlord = await landlordWithListing();
    await openShop(landlord);
    await until(() => expect(screen.getByText('Trade Me Property listing')).toBeOnTheScreen());
    expect(screen.getByText('Trade Me Property featured listing')).toBeOnTheScreen();
    expect(screen.getAllByText('Add to cart')).toHaveLength(2);
    expect(screen.getByText('NZ$59')).toBeOnTheScreen();
    expect(screen.getByText(/the place most New Zealand renters look/)).toBeOnTheScreen();
    // The pattern matches both test ids, so the list gives the dots in page order and shows which
    // one is current.
    const dots = () => screen.getAllByTestId(/^dot/).map((dot) => dot.props.testID);
    expect(dots()).toEqual(['dot-current', 'dot']);
    // Swiped one screen width on, the second product's dot is the current one.
    const { width } = Dimensions.get('window');
    // No real scrolling happens in the test renderer, so the offset is sent by hand: one width
    // stands for the second page and 0 for the first.
    const swipe = (x: number) =>
      run(() =>
        fireEvent.scroll(screen.getByTestId('product-pager'), {
          nativeEvent: { contentOffset: { x, y: 0 } },
        }),
      );
    await swipe(width);
    expect(dots()).toEqual(['dot', 'dot-current']);
    await swipe(0);
    expect(dots()).toEqual(['dot-current', 'dot']);

    await toCart();
    // The backend's figures: GST is included in the price.
    expect(screen.getByText('Order details')).toBeOnTheScreen();
    expect(screen.getByText('Trade Me Property listing')).toBeOnTheScreen();
    // 59.00 less the tax of 7.70 leaves 51.30. Label and amount run together because the row's
    // text is joined without a space.
    expect(row('Sub total')).toHaveTextContent('Sub totalNZ$51.30');
    expect(row('Tax')).toHaveTextContent('TaxNZ$7.70');
    expect(row('Total due')).toHaveTextContent('Total dueNZ$59');
    const [entry] = await ordersOf(landlord);
    expect(entry.order.status).toBe('pending');
    // The cart and the server must mean the same order, as a payment names it by this id.
    expect(store.getState().shop.order).toMatchObject({ id: entry.order.id });
    // The shop reloads the listing's orders; the pending one is not bought yet.
    await until(() => expect(store.getState().shop.orders).toHaveLength(1));
    // The two lists differ by status: orders counts the pending one, while listing_orders gains an
    // entry once it is paid.
    expect(store.getState().shop.listing_orders).toEqual([]);
  });

  test('a property without a currency shows an empty shop and orders nothing', async () => {
    const landlord = await landlordWithListing('Atlantis');
    // Confirms the premise first: the server gives this country no currency, so the shop has no
    // tag to fetch products by.
    expect(landlord.property.currency).toBeNull();
    await openShop(landlord);
    expect(screen.queryByText('Add to cart')).toBeNull();
    expect(screen.queryAllByTestId(/^dot/)).toEqual([]);
    expect(store.getState().shop.products).toEqual([]);
  });

  test('an order the backend refuses is explained, and the shop stays', async () => {
    const landlord = await landlordWithListing();
    await openShop(landlord);
    // Once the price is on screen the products are loaded, so the refusal that follows comes from
    // ordering and not from the load.
    await until(() => expect(screen.getByText('NZ$59')).toBeOnTheScreen());
    // Withdrawn meanwhile, from another device.
    await server.call('PUT', `property/listings/${landlord.listing.id}/toggle`, {
      token: landlord.token,
      body: { is_advertised: 0 },
    });
    await press('NZ$59');
    await until(() =>
      expect(screen.getByText('This listing is no longer on the market.')).toBeOnTheScreen(),
    );
    expect(currentRoute()).toBe('ormly.Shop');
    // The loader has to come down after a failure too, or the shop would look busy for good.
    expect(screen.queryByTestId('screen-loader')).toBeNull();
    // An empty object here, where no order was made, but null after a cart has been left; code
    // that looks for an order has to allow for both.
    expect(store.getState().shop.order).toEqual({});
  });

  test('an order already in progress is refreshed, not ordered a second time', async () => {
    const landlord = await landlordWithListing();
    await openShop(landlord);
    await until(() => expect(screen.getByText('NZ$69')).toBeOnTheScreen());
    // Ordered straight through the API for the second product, the one at NZ$69, and then put in
    // the store as the order in progress.
    const first = await server.call('POST', 'shop/orders', {
      token: landlord.token,
      body: {
        listing_id: landlord.listing.id,
        billing: { email: 'lana@example.com' },
        line_items: [{ product_id: store.getState().shop.products[1].id, quantity: 1 }],
        meta_data: [],
      },
    });
    await run(() => store.dispatch(setOrder(first.order, first.shop_order)));
    // Presses the NZ$59 product while the NZ$69 order is held. The cart must still come to 69,
    // which shows that the new choice did not replace the product already ordered.
    await toCart('NZ$59');
    // Still the first order, with its own product.
    expect(await ordersOf(landlord)).toHaveLength(1);
    expect(screen.getByText('Trade Me Property featured listing')).toBeOnTheScreen();
    expect(row('Total due')).toHaveTextContent('Total dueNZ$69');
  });

  test('leaving the cart forgets its order: choosing again makes a new one', async () => {
    const landlord = await landlordWithListing();
    await openShop(landlord);
    await until(() => expect(screen.getByText('NZ$59')).toBeOnTheScreen());
    await toCart();
    // Uses the navigator's own way back and not the Cancel button, so the clearing must hang on
    // leaving the cart by any such route.
    await run(() => instances.get(componentOf('ormly.Shop.Cart'))!.navigation.goBack());
    expect(currentRoute()).toBe('ormly.Shop');
    // The return screen that openShop set is cleared along with the order.
    expect(store.getState().shop).toMatchObject({
      order: null,
      shop_order: null,
      backToScreenComponentId: null,
    });
    await toCart();
    // Leaving the cart does not cancel anything on the server, so the first order is still there.
    // With none left in the store, the second choice had nothing to refresh and made another.
    expect(await ordersOf(landlord)).toHaveLength(2);
  });
});

describe('paying', () => {
  test('a declined card says so and keeps the cart; a good card then pays and lists on Trade Me', async () => {
    const landlord = await landlordWithListing();
    await openShop(landlord);
    // Kept so that the end of the test can tell this very overview from a new instance of the same
    // screen.
    const hub = componentOf('ormly.Property.Property');
    await until(() => expect(screen.getByText('NZ$59')).toBeOnTheScreen());
    await toCart();

    // Queued before the press, because the double answers the card form from its queue.
    tokeniser.queue(await cardToken('4000000000000002'));
    await press('Buy now');
    await until(() => expect(screen.getByText('Your card was declined.')).toBeOnTheScreen());
    expect(currentRoute()).toBe('ormly.Shop.Cart');
    expect(screen.queryByTestId('screen-loader')).toBeNull();
    // The order stays pending after the decline, which is what lets the same cart be paid with the
    // next card.
    expect((await ordersOf(landlord))[0].order.status).toBe('pending');

    const good = await cardToken('4242424242424242');
    tokeniser.queue(good);
    await press('Buy now');
    await until(() => expect(currentRoute()).toBe('ormly.Shop.Thanks'));
    expect(screen.getByText('Success!')).toBeOnTheScreen();
    expect(screen.getByText(/We've emailed you a copy of your receipt/)).toBeOnTheScreen();

    // The card form was asked for the order's total, billed to the landlord at the property.
    const request = tokeniser.requests.at(-1)!;
    // This is the later of two requests, the first being the declined try. The property's country,
    // New Zealand, is sent as the two-letter code NZ.
    expect(request).toMatchObject({
      amount: '59.00',
      currency: 'NZD',
      prefilledInformation: {
        billingAddress: { name: 'Lana Landlord', line2: 'Cuba Street', country: 'NZ' },
      },
    });
    // Paid, and the listing number is what the overview links to.
    const bought = store.getState().shop.listing_orders;
    // Exactly one, although two payments were tried: the declined one must not count as bought.
    expect(bought).toHaveLength(1);
    expect(bought[0].order.order_products[0].type_id).toMatch(/^\d+$/);
    expect(bought[0].order.status).toBe('completed');

    await press('OK');
    expect(currentRoute()).toBe('ormly.Property.Property');
    expect(componentOf('ormly.Property.Property')).toBe(hub);
    // Shop, cart and thanks have all left the stack, so going back from the overview cannot reach
    // a finished purchase.
    expect(currentStack()).toEqual(['ormly.Property', 'ormly.Property.Property']);
    expect(store.getState().shop.order).toBeNull();
  });

  test('a closed card form changes nothing and shows nothing', async () => {
    const landlord = await landlordWithListing();
    await openShop(landlord);
    await until(() => expect(screen.getByText('NZ$59')).toBeOnTheScreen());
    await toCart();
    // A null in the queue stands for a form closed without a card.
    tokeniser.queue(null);
    await press('Buy now');
    // Proves that the form did open; otherwise the checks below would also pass for a button that
    // does nothing.
    expect(tokeniser.requests).toHaveLength(1);
    expect(currentRoute()).toBe('ormly.Shop.Cart');
    // The pattern takes in words from the decline and already-paid messages, so closing the form
    // must not be reported as a failure.
    expect(screen.queryByText(/declined|could not|paid/)).toBeNull();
    expect((await ordersOf(landlord))[0].order.status).toBe('pending');
  });

  test('a double tap opens one card form and pays once', async () => {
    const landlord = await landlordWithListing();
    await openShop(landlord);
    await until(() => expect(screen.getByText('NZ$59')).toBeOnTheScreen());
    await toCart();
    // Two cards are queued so that a second form, if one opened, would be answered and could go on
    // to pay. The guard is then what keeps the count at one, not a lack of cards.
    tokeniser.queue(await cardToken('4242424242424242'), await cardToken('4242424242424242'));
    const buy = screen.getByText('Buy now');
    // Both presses share one run with nothing awaited between them, which two calls of press would
    // not give.
    await run(() => {
      fireEvent.press(buy);
      fireEvent.press(buy);
    });
    await until(() => expect(currentRoute()).toBe('ormly.Shop.Thanks'));
    expect(tokeniser.requests).toHaveLength(1);
    // Looks through the whole stack, since a second thanks screen on top of the first would leave
    // the current route looking right.
    expect(currentStack().filter((id) => id === 'ormly.Shop.Thanks')).toHaveLength(1);
  });

  test('Buy now does nothing while the card form is open', async () => {
    const landlord = await landlordWithListing();
    await openShop(landlord);
    await until(() => expect(screen.getByText('NZ$59')).toBeOnTheScreen());
    await toCart();
    // The empty function only gives the variable a value to start with. A promise runs its
    // executor at once, so fill is already the real resolve before Buy now is pressed.
    let fill: (token: Awaited<ReturnType<typeof cardToken>>) => void = () => undefined;
    // A promise left pending in the queue keeps the card form open until the test calls fill.
    tokeniser.queue(new Promise((resolve) => (fill = resolve)));
    await press('Buy now');
    // Well after the double-tap guard has lapsed, the form is still open.
    await press('Buy now');
    expect(tokeniser.requests).toHaveLength(1);
    const card = await cardToken('4242424242424242');
    await run(() => fill(card));
    await until(() => expect(currentRoute()).toBe('ormly.Shop.Thanks'));
    // The card filled in late still pays, and the ignored press has not bought anything more.
    expect(store.getState().shop.listing_orders).toHaveLength(1);
  });

  test('an order paid already is refused, and the cart says so', async () => {
    const landlord = await landlordWithListing();
    await openShop(landlord);
    await until(() => expect(screen.getByText('NZ$59')).toBeOnTheScreen());
    await toCart();
    // The cast is needed because the store's order can also be null or an empty object, neither of
    // which has an id.
    const orderId = (store.getState().shop.order as { id: number }).id;
    // Paid meanwhile, from another device.
    const paid = await server.call('POST', 'shop/payments', {
      token: landlord.token,
      body: { stripe_token: (await cardToken('4242424242424242')).tokenId, order_id: orderId },
    });
    // Makes sure the other payment went through; if it had not, there would be nothing for the
    // cart to be refused over.
    expect(paid.status).toBe('ok');
    // The form gets a good card, so the refusal comes from the server when the order is paid a
    // second time and not from the card.
    tokeniser.queue(await cardToken('4242424242424242'));
    await press('Buy now');
    await until(() =>
      expect(screen.getByText('This order has been paid already.')).toBeOnTheScreen(),
    );
    expect(currentRoute()).toBe('ormly.Shop.Cart');
  });
});

describe('a cart opened afresh', () => {
  // Goes to the cart without choosing a product, so the store has no order to show there.
  const openCart = () => run(() => navigateToScreen(componentOf('ormly.Shop'), 'ormly.Shop.Cart'));

  test("takes up the listing's pending order, which Buy now then pays", async () => {
    const landlord = await landlordWithListing();
    await openShop(landlord);
    await until(() => expect(screen.getByText('NZ$59')).toBeOnTheScreen());
    await toCart();
    // Leaving forgets the order in memory, as a reload does; the backend still holds it.
    await run(() => pop(componentOf('ormly.Shop.Cart')));
    // Without this check the cart might only be showing an order left in memory, and taking it up
    // from the server would go untested.
    expect(store.getState().shop.order).toBeNull();

    await openCart();
    // The row appears once the cart has taken up the order, hence the wait around finding it as
    // well as around its amount.
    await until(() => expect(row('Total due')).toHaveTextContent('Total dueNZ$59'));
    tokeniser.queue(await cardToken('4242424242424242'));
    await press('Buy now');
    await until(() => expect(currentRoute()).toBe('ormly.Shop.Thanks'));
    // The order made before leaving is itself completed, so Buy now paid that one.
    expect((await ordersOf(landlord))[0].order.status).toBe('completed');
  });

  test('without a pending order goes back and says so', async () => {
    const landlord = await landlordWithListing();
    await openShop(landlord);
    await until(() => expect(screen.getByText('NZ$59')).toBeOnTheScreen());
    // toCart is left out on purpose: with no order on the server either, the cart has nothing to
    // take up and closes again.
    await openCart();
    await until(() => expect(currentRoute()).toBe('ormly.Shop'));
    expect(
      screen.getByText('There is no order in progress. Choose a listing product to start one.'),
    ).toBeOnTheScreen();
  });
});

describe('cancelling', () => {
  test('Cancel asks first; OK cancels the order and returns to the shop', async () => {
    const landlord = await landlordWithListing();
    await openShop(landlord);
    await until(() => expect(screen.getByText('NZ$59')).toBeOnTheScreen());
    await toCart();

    await press('Cancel');
    // toEqual compares the whole dialog, so a changed text, an extra button or another button
    // order fails here.
    expect(alerts().current).toEqual({
      kind: 'alert',
      title: 'Cancel order',
      message: 'Are you sure you want to cancel your order?',
      buttons: ['Cancel', 'OK'],
    });
    // The two Cancels differ: the cart's opens this question, while the alert's dismisses it and
    // keeps the order. Only OK goes through with it.
    await run(() => alerts().choose('Cancel'));
    expect(currentRoute()).toBe('ormly.Shop.Cart');
    expect((await ordersOf(landlord))[0].order.status).toBe('pending');

    await press('Cancel');
    await run(() => alerts().choose('OK'));
    await until(() => expect(currentRoute()).toBe('ormly.Shop'));
    expect(screen.getByText('Order cancelled')).toBeOnTheScreen();
    // A cancelled order is no longer one of the listing's.
    expect(await ordersOf(landlord)).toEqual([]);
    // The order has to go from the store as well, or the next choice would try to refresh a
    // cancelled one.
    expect(store.getState().shop.order).toBeNull();
  });

  test('a refused cancellation keeps the cart open and tells why', async () => {
    const landlord = await landlordWithListing();
    await openShop(landlord);
    await until(() => expect(screen.getByText('NZ$59')).toBeOnTheScreen());
    await toCart();
    // The order is paid through the API while the cart is open. The cart has not heard of it and
    // still offers Cancel, so the refusal has to come from the server.
    const orderId = (store.getState().shop.order as { id: number }).id;
    await server.call('POST', 'shop/payments', {
      token: landlord.token,
      body: { stripe_token: (await cardToken('4242424242424242')).tokenId, order_id: orderId },
    });
    await press('Cancel');
    await run(() => alerts().choose('OK'));
    await until(() =>
      expect(screen.getByText('A paid order cannot be cancelled.')).toBeOnTheScreen(),
    );
    expect(currentRoute()).toBe('ormly.Shop.Cart');
  });
});

describe('thanks', () => {
  // Covers the other way out of the thanks screen: a return id is set, but no open screen answers
  // to it.
  test('OK returns to the root when the screen to return to has gone', async () => {
    const landlord = await landlordWithListing();
    await openShop(landlord);
    // The return screen no longer exists: it was closed elsewhere.
    await run(() => store.dispatch(setBackToScreen('gone')));
    await until(() => expect(screen.getByText('NZ$59')).toBeOnTheScreen());
    await toCart();
    tokeniser.queue(await cardToken('4242424242424242'));
    await press('Buy now');
    await until(() => expect(currentRoute()).toBe('ormly.Shop.Thanks'));
    await press('OK');
    // Only the root is left. Even the overview that openShop had opened is gone, because an id
    // that cannot be found leads to the root and not one screen back.
    expect(currentStack()).toEqual(['ormly.Property']);
  });
});
