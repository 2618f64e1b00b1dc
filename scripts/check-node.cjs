// Runs before `npm start` and `npm test`: one clear line when this Node is older than the
// project's `engines`, instead of npm's install warnings that scroll away unread. Plain old
// JavaScript with no dependencies, so that any Node (and a checkout without node_modules) runs it.
'use strict';
const range = require('../package.json').engines.node;
const name = require('../app-identity.json').name;

// The `engines` range is alternatives of `^MAJOR.MINOR` or `>=MAJOR.MINOR`.
function satisfies(version, wanted) {
  const have = version.split('.').map(Number);
  return wanted.split('||').some(function (alternative) {
    const match = /^\s*(\^|>=)(\d+)\.(\d+)\s*$/.exec(alternative);
    if (!match) throw new Error('scripts/check-node.cjs cannot read the engines range ' + wanted);
    const major = Number(match[2]);
    const minor = Number(match[3]);
    const atLeast = have[0] > major || (have[0] === major && have[1] >= minor);
    return match[1] === '^' ? have[0] === major && atLeast : atLeast;
  });
}

if (!satisfies(process.versions.node, range)) {
  console.error(
    name +
      ' needs Node.js ' +
      range +
      ', and this is ' +
      process.version +
      ': install Node 24 (with nvm, `nvm install` reads .nvmrc), then run the command again.',
  );
  process.exit(1);
}
