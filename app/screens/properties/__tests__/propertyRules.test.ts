/*
 * Checks the three rule functions that give messages by field: address, property details and
 * lease. Address and details are judged by the loaded contract, while the lease checks are plain
 * comparisons in propertyRules; all take their texts from the catalogue, so both the contract and
 * the English texts must be in place when these cases run.
 */
import { emptyAddress } from '../placeAddress';
import {
  addressMessages,
  detailsMessages,
  leaseMessages,
  UNTOUCHED_LEASE,
  type CurrentLease,
} from '../propertyRules';

describe('addressMessages', () => {
  it('runs every rule on trimmed texts', () => {
    expect(addressMessages({ ...emptyAddress, address_line_1: '   ', city: ' ' })).toEqual({
      address_line_1: 'Please enter street name.',
      country: 'Please enter your country.',
      city: 'Please enter your city.',
      post_code: 'Please enter your post code.',
    });
  });

  it('lets apartment, street name, suburb and state stay empty', () => {
    const address = {
      ...emptyAddress,
      address_line_1: '5',
      country: 'Australia',
      city: 'Perth',
      post_code: '6000',
    };
    expect(addressMessages(address)).toEqual({});
  });
});

describe('detailsMessages', () => {
  it.each([
    [
      { property_type: null, bedrooms: null, bathrooms: null },
      ['property_type', 'bedrooms', 'bathrooms'],
    ],
    [
      { property_type: ' ', bedrooms: '', bathrooms: 0 },
      ['property_type', 'bedrooms', 'bathrooms'],
    ],
    // Studio is the text "0"; the backend's numbers count as chosen.
    [{ property_type: 'house', bedrooms: '0', bathrooms: 2 }, []],
    // What the backend would refuse: a type it does not know, counts out of its range.
    [
      { property_type: 'castle', bedrooms: '16', bathrooms: '11' },
      ['property_type', 'bedrooms', 'bathrooms'],
    ],
    [{ property_type: 'unit', bedrooms: 15, bathrooms: '1.5' }, ['bathrooms']],
  ])('%j', (details, failing) => {
    const messages = detailsMessages(details);
    // The result has a key for each of the three fields, holding undefined where the field passes,
    // so only keys with a message are kept. They come out in the order detailsMessages writes
    // them, which the failing lists must follow.
    expect(Object.keys(messages).filter((k) => messages[k as keyof typeof messages])).toEqual(
      failing,
    );
  });
});

describe('leaseMessages', () => {
  const untouched: CurrentLease = UNTOUCHED_LEASE;

  it('reports every missing lease field', () => {
    expect(leaseMessages({ ...untouched, lease_type: 'fixed' })).toEqual({
      lease_type: undefined,
      rent_frequency: 'Please select rent frequency.',
      start_date: 'Please select start date.',
      end_date: 'Please select end date.',
      rent_amount: 'Please enter rent amount.',
    });
  });

  it('asks for an end date only for a fixed lease, and takes a typed 0 as rent', () => {
    // The start date has exactly 10 characters, the least that passes. The end date stays empty
    // without a message because the type is not "fixed", and the text "0" passes because only the
    // number 0 counts as untouched.
    const periodic = {
      ...untouched,
      lease_type: 'periodic',
      start_date: '01/02/2026',
      rent_amount: '0',
      rent_frequency: 'weekly',
    };
    expect(Object.values(leaseMessages(periodic)).filter(Boolean)).toEqual([]);
  });
});
