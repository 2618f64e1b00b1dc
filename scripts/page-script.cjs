// `npm run page-script`: minifies the page script's source (src/webview/page-script/page-script.js) into
// src/webview/page-script/page-script.min.json, the string the app ships. A test fails until the two agree.
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { minify } = require('terser');

const dir = join(__dirname, '..', 'src', 'webview', 'page-script');

/** The page script as the app ships it: minified. */
async function minifiedPageScript() {
  const { code } = await minify(readFileSync(join(dir, 'page-script.js'), 'utf8'), {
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
