/* eslint-disable @typescript-eslint/no-require-imports -- loaded by Metro as CommonJS */
// The files of a package that its `package.json` names in `sideEffects`, as bundlers read that
// list: a pattern without a slash matches a file's name anywhere in the package, one with a slash
// matches the path from the package's folder. Expo's removal of unused exports matches every
// pattern against the file's name alone, so it takes files such as
// expo-modules-core's `src/polyfill/index.web.ts` (which sets up the `expo` global) or expo's
// `src/async-require/index.ts` (which loads the bundles fetched later) for files without effects,
// and drops the imports made for their effects. Marking those modules first keeps them.
const fs = require('node:fs');
const path = require('node:path');

/** A matcher of paths relative to a package's folder, for one `sideEffects` pattern. */
function patternMatcher(pattern) {
  const glob = pattern.replace(/^\.\//, '');
  const source = glob
    .split(/(\*\*\/|\*\*|\*|\?)/)
    .map((part) => {
      if (part === '**/') return '(?:.*/)?';
      if (part === '**') return '.*';
      if (part === '*') return '[^/]*';
      if (part === '?') return '[^/]';
      return part.replace(/[.+^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  const regex = new RegExp(`^${glob.includes('/') ? '' : '(?:.*/)?'}${source}$`);
  return (relative) => regex.test(relative);
}

const packages = new Map();

/** The folder and `sideEffects` matchers of the package holding `dir`, or null. */
function packageOf(dir) {
  if (packages.has(dir)) return packages.get(dir);
  let found = null;
  const file = path.join(dir, 'package.json');
  if (fs.existsSync(file)) {
    const { sideEffects } = JSON.parse(fs.readFileSync(file, 'utf8'));
    found = { dir, matchers: Array.isArray(sideEffects) ? sideEffects.map(patternMatcher) : [] };
  } else if (path.dirname(dir) !== dir) {
    found = packageOf(path.dirname(dir));
  }
  packages.set(dir, found);
  return found;
}

/** Whether the package holding `file` names it in its `sideEffects` list. */
function namedWithSideEffects(file) {
  const owner = packageOf(path.dirname(file));
  if (!owner || owner.matchers.length === 0) return false;
  const relative = path.relative(owner.dir, file).split(path.sep).join('/');
  return owner.matchers.some((matches) => matches(relative));
}

/** Marks the modules whose packages name them as having side effects (Metro graph modules). */
function markSideEffects(modules) {
  for (const module of modules) {
    if (!module.path.startsWith('\0') && namedWithSideEffects(module.path)) {
      module.sideEffects = true;
    }
  }
}

module.exports = { markSideEffects, namedWithSideEffects };
