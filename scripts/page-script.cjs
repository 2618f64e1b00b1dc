// `npm run page-script`: joins the page script's modules (src/webview/page-script/page-script.js
// and the modules it imports, each once, after what it imports) into one script, and minifies it
// into src/webview/page-script/page-script.min.json, the string the app ships. A test fails until
// the two agree.
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { Script } = require('node:vm');

const { minify } = require('terser');

const dir = join(__dirname, '..', 'src', 'webview', 'page-script');
const KEY = '__RAVOLIN_KEY__';
const importPattern = /^import\s+(?:[^;]*?\s+from\s+)?'\.\/([\w-]+\.js)';\n/gm;

/** The modules from `entry` down, each after the modules it imports. */
function modulesFrom(entry, order = [], seen = new Set()) {
  if (seen.has(entry)) return order;
  seen.add(entry);
  const text = readFileSync(join(dir, entry), 'utf8');
  for (const [, imported] of text.matchAll(importPattern)) modulesFrom(imported, order, seen);
  order.push({ file: entry, text });
  return order;
}

/** The modules as one script: imports dropped, exports made plain, all in one function scope. */
function joinedPageScript() {
  const parts = modulesFrom('page-script.js').map(({ file, text }) => {
    const body = text.replace(importPattern, '').replace(/^export (?=(const|let|function) )/gm, '');
    if (/^\s*(import|export)\b/m.test(body)) {
      throw new Error(
        `${file}: only named imports of ./*.js and exports of declarations are joined`,
      );
    }
    return `// ${file}\n${body}`;
  });
  // Once a document, and in the top one only: the web view runs it nowhere else, and what it
  // sends is the page's word.
  const guard = `if (${JSON.stringify(KEY)} in window || window !== window.top) return;`;
  const script = `(function () {\n'use strict';\n${guard}\n${parts.join('\n')}\n})();\n`;
  // Two modules declaring one name would meet in the one scope: that fails here.
  new Script(script);
  return script;
}

/** The page script as the app ships it: joined and minified. */
async function minifiedPageScript() {
  const { code } = await minify(joinedPageScript(), {
    ecma: 2020,
    compress: { passes: 2 },
    mangle: true,
    format: { comments: false },
  });
  return code;
}

if (require.main === module) {
  minifiedPageScript().then((script) =>
    writeFileSync(join(dir, 'page-script.min.json'), `${JSON.stringify({ script }, null, 2)}\n`),
  );
}

module.exports = { minifiedPageScript };
