// The page's first paint with content, posted once, so that the app can take its splash away as
// soon as the page shows something.
import { send } from './shared.js';

const PaintObserver = window.PerformanceObserver;
let paintTold = false;

function firstPainted(list) {
  const entries = list.getEntries();
  for (let i = 0; i < entries.length; i++) {
    if (paintTold || entries[i].name !== 'first-contentful-paint') continue;
    paintTold = true;
    send('{"type":"ravolin:painted"}');
    paintWatcher.disconnect();
  }
}

const paintWatcher = PaintObserver && new PaintObserver(firstPainted);
if (paintWatcher) {
  try {
    paintWatcher.observe({ type: 'paint', buffered: true });
  } catch {}
}
