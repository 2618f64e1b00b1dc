// Print: `window.print()` does nothing in Android's web view. On the user's tap, the app prints
// what the web view shows through Android's print dialog, the job named after the page's title;
// `beforeprint` and `afterprint` come as a browser fires them, the second once the dialog is
// closed, and a call while the dialog is up does nothing more.
import { activated, ask } from './asks.js';

const EventType = Event;
const fire = window.dispatchEvent.bind(window);
let printing = false;

function printed() {
  printing = false;
  fire(new EventType('afterprint'));
}

window.print = function () {
  if (printing || !activated()) return;
  printing = true;
  fire(new EventType('beforeprint'));
  ask({ type: 'ravolin:print', title: String(document.title) }).then(printed, printed);
};
