// Runs before `npm install`, `npm start` and `npm test` (as their pre-script), on whatever Node the
// machine has: an older one would only fail later, and less clearly, in better-sqlite3's native
// build or load. Written for any Node, old ones included: CommonJS, no newer syntax.
'use strict';

var NEEDED = 22;
var major = Number(String(process.versions.node).split('.')[0]);
if (!(major >= NEEDED)) {
  console.error('Abacor needs Node ' + NEEDED + ' or newer, this is v' + process.versions.node + ': run the command through scripts/node22 (e.g. `scripts/node22 npm start`), or `. scripts/node22` first.');
  process.exit(1);
}
