import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { audit } from '../lib/audit.ts';
import { callApi } from '../lib/api.ts';
import { formDay } from '../lib/days.ts';
import { button, labelled, reload, shown, signIn, text } from '../lib/page.ts';
import { useSystemAndBrowser } from '../lib/suite.ts';

const suite = useSystemAndBrowser();

const EMAIL = 'shop-journey@example.com';
const PASSWORD = 'journey-password';
const ADDRESS = /12 Cuba Street, Te Aro/;

/** One API call, as the app makes it. */
const api = (method: string, uri: string, token?: string, body?: unknown) =>
  callApi(suite.system.url, method, uri, { token, body });

/**
 * An earlier afternoon of the landlord's: an account, a Wellington flat with its details, and
 * its listing on the market.
 */
async function landlordWithActiveListing() {
  const { token, user } = await api('POST', 'auth/signup', undefined, {
    email: EMAIL,
    password: PASSWORD,
  });
  await api('PUT', `user/${user.id}`, token, { first_name: 'Lana', last_name: 'Landlord' });
  const { property } = await api('POST', 'property', token, {
    apartment: null,
    address_line_1: '12',
    address_line_2: 'Cuba Street',
    suburb: 'Te Aro',
    city: 'Wellington',
    state: 'Wellington',
    country: 'New Zealand',
    post_code: '6011',
    lat: -41.2941,
    lng: 174.7747,
    formatted_address: '12 Cuba Street, Te Aro, Wellington 6011, New Zealand',
    place_id: 'journey-cuba-street',
  });
  await api('PUT', `property/${property.id}`, token, {
    property_type: 'apartment',
    bedrooms: '2',
    bathrooms: '1',
  });
  const { propertyListing } = await api('POST', 'property/listings', token, {
    description: 'Sunny two-bedroom flat above the cafes of Cuba Street.',
    advertised_as: 'apartment',
    rent_per_week: '620',
    availability_date: formDay(60),
    property_id: property.id,
    room_reference: '',
    bond_details: '',
    rent_per_unit: 'week',
  });
  return { token, listing: propertyListing as { id: number } };
}

// At a desk the app stands in a column this wide; nothing of it may reach past it.
const COLUMN = 560;

async function widthOf(page: Page, locator: ReturnType<typeof shown>) {
  const box = await locator.boundingBox();
  assert.ok(box, 'not on the page');
  return box.width;
}

/**
 * Types a card into the card form digit by digit, as on a phone's number pad (no spaces, no
 * slash), and pays with Pay or with Enter; the card goes to the tokens endpoint only.
 */
async function payWith(page: Page, number: string, submit: 'Pay' | 'Enter') {
  await button(page, 'Buy now').click();
  await labelled(page, 'Card number').pressSequentially(number);
  assert.equal(
    await labelled(page, 'Card number').inputValue(),
    number.replace(/(\d{4})(?=\d)/g, '$1 '),
  );
  const year = String((new Date().getFullYear() + 2) % 100).padStart(2, '0');
  await labelled(page, 'Expiry date').pressSequentially(`12${year}`);
  assert.equal(await labelled(page, 'Expiry date').inputValue(), `12/${year}`);
  await labelled(page, 'Security code').pressSequentially('123');
  await audit(page, 'card form');
  // The card sheet stays in the app's column.
  assert.ok((await widthOf(page, shown(page.getByText('Card details').locator('..')))) <= COLUMN);
  if (submit === 'Enter') await labelled(page, 'Security code').press('Enter');
  else await button(page, 'Pay').click();
}

test('a New Zealand landlord lists a flat on Trade Me from its overview, after a declined card', async () => {
  const { token, listing } = await landlordWithActiveListing();
  // At a desk, where the app is a column in a wide window.
  const page = await suite.browser.newPage({ viewport: { width: 1280, height: 800 } });
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(String(error)));
  // What our backend is told of the payments: the card number must never be among it.
  const toBackend: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/')) toBackend.push(request.postData() ?? '');
  });
  await page.goto(suite.system.url);

  // Signed in, the flat is on the Property tab among the advertised ones.
  await signIn(page, EMAIL, PASSWORD);
  await text(page, ADDRESS).click();

  // The overview offers Trade Me for the listing; the offer opens the shop.
  await text(page, 'List with Trade Me').click();
  await text(
    page,
    'Use Ormly to instantly list your rental property with Trade Me from $59',
  ).waitFor();
  await audit(page, 'Trade Me offer from the hub');
  await button(page, 'List with Trade Me').click();
  await text(page, 'Trade Me Property listing').waitFor();
  // The product's picture comes from the server that answers, whatever port it took.
  const picture = shown(page.locator('img[src*="/shop/img/trademe-listing.png"]'));
  await page.waitForFunction(
    (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
    await picture.elementHandle(),
  );
  // The pager's pages are the column's width, so the whole card and its button are in view.
  assert.ok((await widthOf(page, shown(page.getByTestId('product-pager')))) <= COLUMN);
  const addToCart = button(page, /Add to cart\s*NZ\$59/);
  const pick = await addToCart.boundingBox();
  assert.ok(pick && pick.x >= (1280 - COLUMN) / 2 && pick.x + pick.width <= (1280 + COLUMN) / 2);

  // The shop's address names the property and listing: a reload shows the same products.
  await reload(page, 'Trade Me Property listing');
  await audit(page, 'shop');
  await addToCart.click();

  // The cart, with the backend's GST and total, in the listing site's money.
  await text(page, 'Order details').waitFor();
  const row = (label: string) => shown(page.getByTestId(`cart-${label}`));
  const totals = async () => {
    assert.match(await row('tax').innerText(), /Tax\s*NZ\$7\.70/);
    assert.match(await row('sub_total').innerText(), /Sub total\s*NZ\$51\.30/);
    assert.match(await row('total_due').innerText(), /Total due\s*NZ\$59$/);
  };
  await totals();
  // A reload takes up the same order again, and Buy now still pays it.
  await reload(page, 'Order details');
  await totals();
  await audit(page, 'cart');

  // A declined card: the cart says so and stays, ready for another card.
  await payWith(page, '4000000000000002', 'Pay');
  await text(page, 'Your card was declined.').waitFor();
  await audit(page, 'card declined');
  await text(page, 'Order details').waitFor();

  // A person reads the message, then tries another card.
  await page.waitForTimeout(350);
  await payWith(page, '4242424242424242', 'Enter');
  await text(page, 'Success!').waitFor();
  await text(
    page,
    "Your purchase is complete. We've emailed you a copy of your receipt.",
  ).waitFor();
  await audit(page, 'purchase complete');
  await button(page, 'OK').click();

  // The reload left the tab's list beneath the cart, so OK returns there; the flat's overview
  // now links to the Trade Me listing.
  await text(page, ADDRESS).click();
  await text(page, 'Listed with Trade Me').waitFor();
  await audit(page, 'property hub, listed with Trade Me');
  const { orders } = await api('GET', `shop/orders/listing/${listing.id}`, token);
  const paid = orders.filter((entry: any) => entry.shop_order.status === 'completed'); // eslint-disable-line @typescript-eslint/no-explicit-any
  assert.equal(paid.length, 1);
  const number = paid[0].order.order_products[0].type_id as string;
  assert.match(number, /^\d+$/);
  await page
    .context()
    .route(/tmsandbox\.co\.nz/, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Trade Me</title>' }),
    );
  const tradeMe = page.context().waitForEvent('page');
  await text(page, 'View listing').click();
  const opened = await tradeMe;
  await opened.waitForLoadState();
  assert.match(opened.url(), new RegExp(`/${number}$`));
  await opened.close();

  // The rent screen has no way in from the tabs: its address opens it, still signed in.
  await page.goto(new URL('/property/rent', suite.system.url).href);
  await text(page, 'Track your payments').waitFor();
  await text(page, 'To get started, add one of your properties and create a lease').waitFor();
  await audit(page, 'rent');

  assert.ok(
    toBackend.every((body) => !/4242\s*4242\s*4242\s*4242|4000\s*0000\s*0000\s*0002/.test(body)),
    'the card number reached our backend',
  );
  assert.deepEqual(crashes, []);
  await page.close();
});
