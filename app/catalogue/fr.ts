/*
 * Supplies the French texts as a tree checked against `Catalogue`.
 */
import type { Catalogue } from './types';

const fr = {
  greeting: 'Hello!',
} satisfies Catalogue;

export default fr;
