// What tests import: their own room's files freely, other rooms through their index.ts, and
// test support anywhere. Cycles are checked on the code itself (.dependency-cruiser.cjs).
const code = require('./.dependency-cruiser.cjs');

const TEST = '\\.test\\.ts$';

module.exports = {
  forbidden: [
    { ...code.forbidden.find((rule) => rule.name === 'room-entry'), from: { path: `^(src|server)/([^/]+)/.*${TEST}` } },
    { ...code.forbidden.find((rule) => rule.name === 'room-entry' && !rule.from.path.includes('([^/]+)/')), from: { path: `^(src|server)/[^/]+${TEST}` } },
  ],
  options: { ...code.options, exclude: { path: 'node_modules' } },
};
