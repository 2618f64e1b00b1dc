// The app's one script inside pages: the source of PAGE_SCRIPT (page-script.ts), joined with the
// modules it imports and minified into page-script.min.json by `npm run page-script`. Plain
// browser JavaScript with no dependencies. The web view may run it before the page's own scripts
// or after them, so it finds what the page made before it ran, and it trusts nothing the page
// gives it. Its jobs, each in its own module: the pull-to-refresh gate (gate.js), file inputs
// (file-inputs.js), media (media.js), files that the page makes (files.js), and what the app's
// frame around the page takes from it: its first paint (first-paint.js) and its theme colour
// (theme-color.js); the share, copy and print buttons that Android's web view leaves without
// effect (share.js, copy.js, print.js, answered through asks.js); shared.js and watch.js are what
// they share.
import './first-paint.js';
import './gate.js';
import './theme-color.js';
import './share.js';
import './copy.js';
import './print.js';
import { answer } from './asks.js';
import { setCamera } from './file-inputs.js';
import { downloadWanted, fileWanted } from './files.js';
import { pauseMedia } from './media.js';
import { defineProperty, freeze, KEY } from './shared.js';
import { watch } from './watch.js';

defineProperty(window, KEY, {
  value: freeze({
    camera: setCamera,
    pauseMedia: pauseMedia,
    file: fileWanted,
    download: downloadWanted,
    answer: answer,
  }),
});
watch(document, false);
