// `npm run assetlinks -- [--out FILE] <SHA-256 fingerprint>...` or `npm run assetlinks --
// [--out FILE] --keystore FILE [--alias NAME]`: the /.well-known/assetlinks.json that the site
// must serve for Android to open its links in the app (App Links), written to FILE, or printed.
// The fingerprints are of the keys that sign the app as the phone gets it: the Play Console's app
// signing key, and the upload key for builds installed directly. With --keystore it asks for the
// keystore's password without showing it, and hands it to the JDK's keytool by its environment.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const identity = JSON.parse(
  readFileSync(join(import.meta.dirname, '..', 'app-identity.json'), 'utf8'),
);
const fingerprintPattern = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const USAGE =
  'usage: npm run assetlinks -- [--out FILE] FINGERPRINT... | [--out FILE] --keystore FILE [--alias NAME]';

function fail(message) {
  console.error(`assetlinks: ${message}`);
  process.exit(1);
}

/** The password, typed at the terminal without being shown, or the first line given on stdin. */
async function readPassword(file) {
  const input = process.stdin;
  if (!input.isTTY) {
    let text = '';
    for await (const chunk of input) text += chunk;
    return text.split(/\r?\n/)[0];
  }
  process.stderr.write(`Password of ${file}: `);
  input.setRawMode(true);
  input.setEncoding('utf8');
  return new Promise((resolve) => {
    let typed = '';
    input.on('data', function typing(keys) {
      for (const key of keys) {
        if (key === '\r' || key === '\n') {
          input.setRawMode(false);
          input.pause();
          input.off('data', typing);
          process.stderr.write('\n');
          resolve(typed);
          return;
        }
        if (key === '\u0003') {
          input.setRawMode(false);
          process.stderr.write('\n');
          process.exit(130);
        }
        typed = key === '\u007f' || key === '\b' ? typed.slice(0, -1) : typed + key;
      }
    });
  });
}

/** The SHA-256 fingerprints that keytool lists for a keystore, or one line on why it cannot. */
async function fromKeystore(file, alias) {
  // Before the password is asked for: typing it for a file that is not there helps no one.
  if (!existsSync(file)) fail(`there is no keystore at ${resolve(file)}`);
  const password = await readPassword(file);
  let listing;
  try {
    listing = execFileSync(
      'keytool',
      [
        '-list',
        '-v',
        '-keystore',
        file,
        ...(alias ? ['-alias', alias] : []),
        '-storepass:env',
        'ASSETLINKS_STOREPASS',
      ],
      {
        encoding: 'utf8',
        env: { ...process.env, ASSETLINKS_STOREPASS: password },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
  } catch (error) {
    if (error.code === 'ENOENT') {
      fail('keytool is not on PATH (it comes with the JDK); pass the fingerprint instead');
    }
    // keytool says what went wrong on its standard output.
    const said = `${error.stdout ?? ''}${error.stderr ?? ''}`;
    if (/password was incorrect/i.test(said)) fail(`the password of ${file} is wrong`);
    if (/Alias <.*> does not exist/i.test(said)) fail(`${file} has no key named "${alias}"`);
    if (/file does not exist/i.test(said)) fail(`there is no keystore ${file}`);
    const first = /keytool error: (.*)/.exec(said)?.[1] ?? 'no reason given';
    fail(`keytool could not read ${file}: ${first}`);
  }
  return [...listing.matchAll(/SHA256:\s*([0-9A-Fa-f:]+)/g)].map((match) => match[1]);
}

const args = process.argv.slice(2);
let out;
if (args[0] === '--out') {
  if (!args[1]) fail(USAGE);
  out = args[1];
  args.splice(0, 2);
}
let fingerprints = args;
if (args[0] === '--keystore') {
  if (!args[1] || (args[2] !== undefined && (args[2] !== '--alias' || !args[3] || args[4]))) {
    fail(USAGE);
  }
  fingerprints = await fromKeystore(args[1], args[3]);
}
if (fingerprints.length === 0) {
  fail(
    'give the SHA-256 fingerprint of the app signing key (Play Console or `npx eas-cli credentials`), ' +
      'e.g. npm run assetlinks -- --out assetlinks.json 14:6D:E9:...:5E (32 bytes), or --keystore FILE',
  );
}
const normalized = fingerprints.map((fingerprint) => fingerprint.trim().toUpperCase());
const wrong = normalized.find((fingerprint) => !fingerprintPattern.test(fingerprint));
if (wrong !== undefined) {
  fail(`"${wrong}" is not a SHA-256 fingerprint: 32 bytes in hex, separated by colons`);
}

const statement = `${JSON.stringify(
  [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: identity.androidPackage,
        sha256_cert_fingerprints: [...new Set(normalized)],
      },
    },
  ],
  null,
  2,
)}\n`;
if (out === undefined) {
  process.stdout.write(statement);
} else {
  writeFileSync(out, statement);
  console.log(
    `Wrote ${out}: serve it as https://${new URL(identity.startAddress).host}/.well-known/assetlinks.json.`,
  );
}
