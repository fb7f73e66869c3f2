/*
 * Checks keychainKey's output for allowed characters and collisions.
 */
import { keychainKey } from '../keychainKey';

test('every stored key becomes a distinct key the keychain accepts', () => {
  // The last keys are near-collisions: 'a:b' becomes 'a_3ab', while a literal 'a_3ab' becomes
  // 'a_5f3ab'.
  const keys = ['@QOLMStore:auth', '@QOLMStore:user', 'headless', 'a_40', 'a@', 'a:b', 'a_3ab'];
  const mapped = keys.map(keychainKey);
  for (const key of mapped) expect(key).toMatch(/^[A-Za-z0-9._-]+$/);
  expect(new Set(mapped).size).toBe(keys.length);
  expect(keychainKey('headless')).toBe('headless');
});
