import { configure } from '@testing-library/react-native';

import { loadContract } from './core/contract';

// A cold transform cache on a busy CI machine makes first renders slow; waiting longer costs a
// passing test nothing.
configure({ asyncUtilTimeout: 10000 });

// The app loads the contract's schemas before any signed-in screen; tests render those at once.
beforeAll(() => loadContract());

// Native modules do not load under jest: every test gets the in-memory device store and the
// recording analytics, messaging and card tokeniser. A test reaches a real layer with
// jest.requireActual.
jest.mock('./platform/storage');
jest.mock('./platform/analytics', () => jest.requireActual('./platform/analytics/testing'));
jest.mock('./platform/messaging', () => jest.requireActual('./platform/messaging/testing'));
jest.mock('./platform/cardTokeniser', () => jest.requireActual('./platform/cardTokeniser/testing'));
