/* global require, module */
// zustand ships its middleware as one file: devtools, redux, combine, subscribeWithSelector and
// persist together, and without tree shaking a bundle takes all of it. The stores use only
// `persist` and `createJSONStorage`, so the bundler is given a module holding just that part of
// zustand's own file, cut out unchanged.
const fs = require('node:fs');
const path = require('node:path');

const START = 'function createJSONStorage(';
const END = 'const persist = persistImpl;\n';

/** zustand's CommonJS middleware, the build every platform's bundle can take. */
const SOURCE = require.resolve('zustand/middleware', { paths: [path.join(__dirname, '../..')] });

/** The persist part of zustand's middleware source; throws when the file no longer has it. */
function persistOnlySource(source) {
  const start = source.indexOf(START);
  const end = source.indexOf(END);
  if (start < 0 || end < start) {
    throw new Error(`zustand's middleware no longer has ${START}…${END.trim()} in that order`);
  }
  return [
    "'use strict';",
    '// Cut from zustand/middleware by scripts/metro/persistOnly.js; do not edit.',
    source.slice(start, end + END.length),
    'exports.createJSONStorage = createJSONStorage;',
    'exports.persist = persist;',
    '',
  ].join('\n');
}

/** Writes the module (when its text changed) under `dir` and returns its path. */
function writePersistOnly(dir) {
  const file = path.join(dir, 'zustand-persist.js');
  const text = persistOnlySource(fs.readFileSync(SOURCE, 'utf8'));
  const current = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
  if (current !== text) {
    fs.mkdirSync(dir, { recursive: true });
    // Written whole, then renamed: another bundler starting beside this one reads the old text
    // or the new, never half of it.
    const partial = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(partial, text);
    fs.renameSync(partial, file);
  }
  return file;
}

module.exports = { persistOnlySource, writePersistOnly };
