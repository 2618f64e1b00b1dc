// `npm run assetlinks -- <SHA-256 fingerprint>...` or `npm run assetlinks -- --keystore FILE
// [--alias NAME]`: prints the /.well-known/assetlinks.json that the site must serve for Android
// to open its links in the app (App Links). The fingerprints are of the keys that sign the app
// as the phone gets it: the Play Console's app signing key, and the upload key for builds
// installed directly. Nothing is written.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const identity = JSON.parse(
  readFileSync(join(import.meta.dirname, '..', 'app-identity.json'), 'utf8'),
);
const fingerprintPattern = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

function fail(message) {
  console.error(`assetlinks: ${message}`);
  process.exit(1);
}

/** The SHA-256 fingerprints that keytool lists for a keystore (it asks for the password). */
function fromKeystore(file, alias) {
  let listing;
  try {
    listing = execFileSync(
      'keytool',
      ['-list', '-v', '-keystore', file, ...(alias ? ['-alias', alias] : [])],
      { encoding: 'utf8', stdio: ['inherit', 'pipe', 'inherit'] },
    );
  } catch (error) {
    fail(
      error.code === 'ENOENT'
        ? 'keytool is not on PATH (it comes with the JDK); pass the fingerprint instead'
        : `keytool could not read ${file}`,
    );
  }
  return [...listing.matchAll(/SHA256:\s*([0-9A-Fa-f:]+)/g)].map((match) => match[1]);
}

const args = process.argv.slice(2);
let fingerprints = args;
if (args[0] === '--keystore') {
  if (!args[1] || (args[2] !== undefined && (args[2] !== '--alias' || !args[3]))) {
    fail('usage: npm run assetlinks -- --keystore FILE [--alias NAME]');
  }
  fingerprints = fromKeystore(args[1], args[3]);
}
if (fingerprints.length === 0) {
  fail(
    'give the SHA-256 fingerprint of the app signing key (Play Console or `eas credentials`), ' +
      'e.g. npm run assetlinks -- 14:6D:E9:...:5E (32 bytes), or --keystore FILE',
  );
}
const normalized = fingerprints.map((fingerprint) => fingerprint.trim().toUpperCase());
const wrong = normalized.find((fingerprint) => !fingerprintPattern.test(fingerprint));
if (wrong !== undefined) {
  fail(`"${wrong}" is not a SHA-256 fingerprint: 32 bytes in hex, separated by colons`);
}

const statement = [
  {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: identity.androidPackage,
      sha256_cert_fingerprints: [...new Set(normalized)],
    },
  },
];
console.log(JSON.stringify(statement, null, 2));
