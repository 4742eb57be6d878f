// The rooms of the code base and how they may reach each other, checked by `npm run lint`.
//
// A room is a folder of src/ or server/, and a folder right inside one that has an index.ts of
// its own (src/tasks/calendar/). Others come in through its index.ts only; inside a room files
// import each other freely. A folder without an index.ts of its own (src/app/) is entered
// through the rooms inside it. Imports form no cycle, between files or between folders.
//
// This file checks the service and the client; `.dependency-cruiser-tests.cjs` checks what the
// tests import. Tests import the whole service or screen, so they take no part in cycles.
const { existsSync, readdirSync } = require('node:fs');
const { join } = require('node:path');

const TOPS = ['src', 'server'];

/** Folders below `dir` (relative paths), each with whether it has an index.ts. */
function foldersBelow(dir) {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'fixtures')
    .flatMap((entry) => {
      const path = `${dir}/${entry.name}`;
      return [{ path, hasEntry: existsSync(join(path, 'index.ts')) }, ...foldersBelow(path)];
    });
}

const folders = TOPS.flatMap((top) => (existsSync(top) ? foldersBelow(top) : []));
const isTopRoom = (path) => path.split('/').length === 2;
/** Rooms inside rooms: `server/assistant/when`, `src/tasks/list`, `src/app/chat`. */
const innerRooms = folders.filter((folder) => folder.path.split('/').length === 3 && folder.hasEntry).map((folder) => folder.path);
/** Top folders that are only a frame around rooms of their own (src/app). */
const frames = folders.filter((folder) => isTopRoom(folder.path) && !folder.hasEntry).map((folder) => folder.path);

const literal = (path) => path.replace(/[.]/g, '\\.');
/** Test support (testing/, test-*.ts, testing.ts): open to tests in every room. */
const TEST_SUPPORT = '(^|/)(testing/|test-[^/]+\\.ts$|testing\\.ts$)';
const TESTS = '\\.test\\.ts$';
/** Entries of the rooms inside frames, which stand for the frame's own. */
const FRAME_ENTRIES = frames.map((frame) => `^${literal(frame)}/[^/]+/index\\.ts$`);

/** Another room is entered through its index.ts; files that are no modules (styles, markup) are free. */
const roomEntry = {
  name: 'room-entry',
  comment: 'Another room of src/ or server/ is entered through its index.ts only.',
  severity: 'error',
  from: { path: '^(src|server)/([^/]+)/' },
  to: {
    path: '^(src|server)/[^/]+/.+\\.ts$',
    pathNot: ['^$1/$2/', '^(src|server)/[^/]+/index\\.ts$', ...FRAME_ENTRIES, TEST_SUPPORT],
  },
};

const rootEntry = {
  name: 'room-entry',
  comment: 'The files at the top of src/ and server/ (the composition roots) enter rooms through index.ts.',
  severity: 'error',
  from: { path: '^(src|server)/[^/]+\\.ts$' },
  to: { path: '^(src|server)/[^/]+/.+\\.ts$', pathNot: ['^(src|server)/[^/]+/index\\.ts$', ...FRAME_ENTRIES, TEST_SUPPORT] },
};

/** The rest of a room enters a room inside it through that one's index.ts. */
const innerRoomEntries = innerRooms.map((room) => ({
  name: 'inner-room-entry',
  comment: `${room}/ is entered through its index.ts from the rest of its room.`,
  severity: 'error',
  from: { path: `^${literal(room.split('/').slice(0, 2).join('/'))}/`, pathNot: [`^${literal(room)}/`, TESTS] },
  to: { path: `^${literal(room)}/.+\\.ts$`, pathNot: [`^${literal(room)}/index\\.ts$`, TEST_SUPPORT] },
}));

module.exports = {
  forbidden: [
    roomEntry,
    rootEntry,
    ...innerRoomEntries,
    {
      name: 'contract-entry',
      comment: 'The contract is entered through contract/index.ts.',
      severity: 'error',
      from: { path: '^(src|server)/' },
      to: { path: '^contract/', pathNot: '^contract/index\\.ts$' },
    },
    {
      name: 'contract-stands-alone',
      comment: 'The contract knows neither side: the service and the client both build on it.',
      severity: 'error',
      from: { path: '^contract/' },
      to: { path: '^(src|server)/' },
    },
    {
      name: 'client-takes-types',
      comment: 'The client takes the contract and its schema library as types only: no validator ships to the browser.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: ['^contract/', '(^|/)node_modules/(typebox|@fastify/type-provider-typebox)/'], dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'no-file-cycle',
      comment: 'Files never import each other round in a circle.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-folder-cycle',
      comment: 'Folders never import each other round in a circle: the lower one takes a callback instead.',
      severity: 'error',
      scope: 'folder',
      from: { path: '^(src|server)/' },
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    includeOnly: '^(src/|server/|contract/|node_modules/(typebox|@fastify/type-provider-typebox)/)',
    exclude: { path: [TESTS, TEST_SUPPORT] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.base.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js', '.mjs', '.json'], exportsFields: ['exports'], conditionNames: ['import', 'types', 'default'] },
  },
};
