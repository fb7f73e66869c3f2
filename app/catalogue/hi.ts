/*
 * Supplies the Hindi texts, whose tag comes first in `languageTags`.
 */
import type { Catalogue } from './types';

const hi = {
  greeting: 'नमस्ते!',
} satisfies Catalogue;

export default hi;
