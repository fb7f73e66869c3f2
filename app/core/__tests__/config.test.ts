/*
 * Pins down the build configuration: which e-mail addresses it accepts, what its log writes and
 * where its service addresses point. The values are worked out when the module loads, so tests
 * that change the platform, the page's origin or the environment do so first and then load a fresh
 * copy in isolation. Each of them restores the globals it touched, because the tests share one
 * process.
 */
import { AppConfig, makeLog, profiles } from '../config';

describe('e-mail pattern', () => {
  // The last label must have two or three characters, which is why `.com` and `.nz` pass while
  // `.info` is refused. Points and hyphens may only stand singly between word characters.
  test.each([
    ['first and last name at a hyphenated .com domain', 'jane.doe@rental-homes.com', true],
    ['a .co.nz domain', 'landlord@example.co.nz', true],
    ['hyphen and underscore runs', 'a_b-c.d@x-y.z.org', true],
    ['a four-letter last label', 'jane@example.info', false],
    ['a plus sign in the local part', 'jane+homes@example.com', false],
    ['two points in a row', 'jane..doe@example.com', false],
    ['a one-letter last label', 'jane@example.c', false],
    ['no "@"', 'jane.example.com', false],
    ['a leading point', '.jane@example.com', false],
    ['a long address that fails at its end', 'christopher.montgomery@example.information', false],
  ])('%s: %s → %s', (_case, address, valid) => {
    expect(AppConfig.emailRegEx.test(address)).toBe(valid);
  });

  // The pattern in use must agree with the familiar one on every short text, not just on chosen
  // examples.
  test('accepts exactly what the usual backtracking form accepts', () => {
    // The nested repeats here can take exponential time on a long text that fails at its end, so
    // this form serves only as a reference for short inputs.
    const reference = new RegExp(String.raw`^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$`);
    // One or two characters stand for each kind the pattern distinguishes: word characters, the
    // two separators, `@`, and `+` as one that is refused everywhere.
    const alphabet = ['a', '_', '.', '-', '@', '+'];
    const differing: string[] = [];
    let texts = [''];
    for (let length = 1; length <= 7; length++) {
      // Each pass appends every character to every text of the previous length, so `texts` holds
      // all combinations of exactly `length` characters.
      texts = texts.flatMap((text) => alphabet.map((c) => text + c));
      for (const text of texts) {
        if (reference.test(text) !== AppConfig.emailRegEx.test(text)) differing.push(text);
      }
    }
    expect(differing).toEqual([]);
  });
});

describe('log', () => {
  const levels = ['log', 'info', 'warn', 'error'] as const;
  let spies: Record<(typeof levels)[number], jest.SpyInstance>;

  beforeEach(() => {
    spies = Object.fromEntries(
      levels.map((level) => [level, jest.spyOn(console, level).mockImplementation(() => {})]),
    ) as typeof spies;
  });
  afterEach(() => jest.restoreAllMocks());

  test('the production profile is in force and writes nothing at any level', () => {
    expect(AppConfig).toBe(profiles.production);
    expect(AppConfig.debug).toBe(false);
    // Levels that are unknown or left out are tried too, since they fall back to `console.log`
    // when the log is on.
    for (const level of [...levels, 'debug', undefined]) AppConfig.log({ secret: 1 }, level);
    for (const level of levels) expect(spies[level]).not.toHaveBeenCalled();
  });

  test.each([
    ['info', 'info'],
    ['warn', 'warn'],
    ['error', 'error'],
    ['debug', 'log'],
    [undefined, 'log'],
  ] as const)('with debug on, level %s writes to console.%s', (level, stream) => {
    const record = { property: { id: 3 } };
    // The development profile's log is called directly because the profile in force is silent.
    profiles.development.log(record, level);
    expect(spies[stream]).toHaveBeenCalledWith(record);
    for (const other of levels.filter((l) => l !== stream)) {
      expect(spies[other]).not.toHaveBeenCalled();
    }
  });

  // Logging happens in the middle of real work, so a failing console must not make the surrounding
  // call fail.
  test('never throws, even when the console does', () => {
    spies.warn.mockImplementation(() => {
      throw new Error('console gone');
    });
    expect(() => makeLog(true)('x', 'warn')).not.toThrow();
  });
});

describe('profiles', () => {
  // The closing slash is part of the contract: callers append a path directly, as in `api`
  // followed by `auth/reset_new`.
  test('on a phone every base points at the local stack and ends with "/"', () => {
    expect(AppConfig).toMatchObject({
      api: 'http://localhost:8080/api/',
      listingUrl: 'http://localhost:8080/l/',
      blob: 'http://localhost:8080/blob/',
      placesBase: 'http://localhost:8080/sandbox/places/',
      stripeBase: 'http://localhost:8080/sandbox/stripe/',
      trademeBase: 'https://www.tmsandbox.co.nz/',
      APP_VERSION: 'v2.0.3.1',
      propertyPhotosResolution: { height: 1280, width: 720, quality: 100 },
    });
  });

  test('a web build talks to the origin that served it', () => {
    const saved = Object.getOwnPropertyDescriptor(window, 'location');
    Object.defineProperty(window, 'location', {
      value: { origin: 'https://homes.example:8443' },
      configurable: true,
    });
    try {
      // A separate module registry makes the configuration evaluate again under the replaced
      // origin. `doMock` is not hoisted, so it takes effect here, before the load that follows it.
      jest.isolateModules(() => {
        jest.doMock('react-native', () => ({ Platform: { OS: 'web' } }));
        const web = jest.requireActual<typeof import('../config')>('../config').AppConfig;
        expect(web).toMatchObject({
          api: 'https://homes.example:8443/api/',
          listingUrl: 'https://homes.example:8443/l/',
          blob: 'https://homes.example:8443/blob/',
          placesBase: 'https://homes.example:8443/sandbox/places/',
          stripeBase: 'https://homes.example:8443/sandbox/stripe/',
        });
      });
    } finally {
      // The test environment may have had no `location` at all; then the added one is deleted
      // instead of being left behind as undefined.
      if (saved) Object.defineProperty(window, 'location', saved);
      else delete (window as { location?: unknown }).location;
      jest.dontMock('react-native');
    }
  });

  test('build settings replace the defaults; an empty one keeps its default', () => {
    process.env.EXPO_PUBLIC_API_URL = 'https://api.ormly.example/';
    process.env.EXPO_PUBLIC_TRADEME_URL = '';
    try {
      jest.isolateModules(() => {
        const built = jest.requireActual<typeof import('../config')>('../config').AppConfig;
        expect(built.api).toBe('https://api.ormly.example/');
        expect(built.trademeBase).toBe('https://www.tmsandbox.co.nz/');
      });
    } finally {
      // The variables are deleted, not set to undefined, because Node would store that as the text
      // `undefined`.
      delete process.env.EXPO_PUBLIC_API_URL;
      delete process.env.EXPO_PUBLIC_TRADEME_URL;
    }
  });

  // A key present in one profile alone would read as undefined after switching. Sorting removes
  // differences in declaration order.
  test('both profiles carry the same keys', () => {
    const keys = (record: object) => Object.keys(record).sort();
    expect(keys(profiles.development)).toEqual(keys(profiles.production));
    expect(profiles.development).toMatchObject({ debug: true, APP_VERSION: 'local-0.0.0' });
  });
});
