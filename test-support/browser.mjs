// Which Chromium the page-script tests and the bench drive, and with what flags: CHROME_PATH,
// else a Chromium or Chrome on PATH, else the one that the @sparticuz/chromium package ships.
import { execFileSync } from 'node:child_process';

function onPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // As the app's web view: media may start without a tap.
  '--autoplay-policy=no-user-gesture-required',
  // As the Android web view: every frame of a page in one renderer, so one binding reaches all.
  '--disable-site-isolation-trials',
  '--disable-features=IsolateOrigins,site-per-process',
];

/** The browser's path and flags, for puppeteer-core's `launch`. */
export async function browserToLaunch() {
  const flags = [...FLAGS];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const local =
    process.env.CHROME_PATH ||
    ['chromium', 'chromium-browser', 'chromium-headless-shell', 'google-chrome']
      .map(onPath)
      .find(Boolean);
  if (local) return { executablePath: local, args: flags };
  const { default: chromium } = await import('@sparticuz/chromium');
  // Its flags are for a serverless machine: one process, and the web's security off. The
  // Android web view has a renderer process of its own and the web's rules.
  const unlike = [
    '--single-process',
    '--no-zygote',
    '--in-process-gpu',
    '--disable-web-security',
    '--allow-running-insecure-content',
  ];
  const args = chromium.args.filter((arg) => !unlike.includes(arg));
  // The package unpacks its browser into the temporary folder when it is not there yet.
  return { executablePath: await chromium.executablePath(), args: [...args, ...flags] };
}
