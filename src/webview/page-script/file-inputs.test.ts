/**
 * @jest-environment node
 */
import {
  chromiumForTests,
  PAGE_URL as URL,
  type Site,
  type Timing,
} from '../../../test-support/chromium';
import { cameraScript, PAGE_SCRIPT } from './page-script';

// File inputs as the app's page script leaves them, in a real Chromium.
const browser = chromiumForTests(PAGE_SCRIPT);
const { open, run, until } = browser;

// Every case runs for both timings, as the script must fit inputs whether it comes before the
// page's own scripts or after them.
describe.each<Timing>(['start', 'late'])('the page script run at %s', (timing) => {
  describe('and file inputs', () => {
    const input = (attributes: string) => `<input type="file" id="input" ${attributes}>`;
    // Looks for the attribute, not its value: a bare `capture` is an empty string, yet still a
    // hint.
    const hasHint = () =>
      browser.page.evaluate<boolean>('document.getElementById("input").hasAttribute("capture")');

    // The columns are the name, the input's attributes, whether the camera is granted, and whether
    // the hint survives the tap. It survives only when the camera is held and `accept` admits an
    // image. With no `accept` any file will do, images included; in "video/mp4, image/png" the
    // second type is enough; ".pdf" matches neither an image type nor an image extension.
    it.each<[string, string, boolean, boolean]>([
      ['an image input, camera refused: hint dropped', 'accept="image/*" capture', false, false],
      ['an image input, camera held: hint kept', 'accept="image/*" capture', true, true],
      ['an input for any file, camera held: hint kept', 'capture="environment"', true, true],
      ['a video-only input, camera held: hint dropped', 'accept="video/*" capture', true, false],
      ['a PDF input, camera held: hint dropped', 'accept=".pdf" capture', true, false],
      ['photos by extension, camera held: hint kept', 'accept=".jpg,.png" capture', true, true],
      ['a mix with an image type: hint kept', 'accept="video/mp4, image/png" capture', true, true],
    ])('%s', async (_name, attributes, camera, kept) => {
      await open(timing, input(attributes));
      // Nothing is injected for a refused camera, since the script takes it as not held until told
      // otherwise.
      if (camera) await browser.page.inject(cameraScript(true));
      await browser.page.tap('#input');
      expect(await hasHint()).toBe(kept);
    });

    // The whole markup is compared, so that a hint added where the page gave none, or any other
    // attribute changed, would show.
    it('leaves an input without capture alone', async () => {
      await open(timing, input('accept="image/*"'));
      await browser.page.tap('#input');
      expect(await browser.page.evaluate('document.getElementById("input").outerHTML')).toBe(
        '<input type="file" id="input" accept="image/*">',
      );
    });

    // The script keeps the value it takes away, by input, and writes that same value back on a
    // grant. Checking for "user" and not just for the attribute matters: a bare `capture` in its
    // place would lose which camera the page asked for.
    it('gives the hint back with the camera, and takes it again when the camera goes', async () => {
      await open(timing, input('accept="image/*" capture="user"'));
      // In the page as it is built: dropped before any tap.
      expect(await until('!document.getElementById("input").hasAttribute("capture")')).toBe(true);
      await browser.page.inject(cameraScript(true));
      expect(
        await browser.page.evaluate('document.getElementById("input").getAttribute("capture")'),
      ).toBe('user');
      // Losing the camera already fits the inputs of the known documents again; the tap then
      // checks that opening the input does not bring the hint back.
      await browser.page.inject(cameraScript(false));
      await browser.page.tap('#input');
      expect(await hasHint()).toBe(false);
    });

    // Inputs that a page adds once built. `place` makes the input as the page does, names it
    // `window.tapped`, and gives where a finger taps to open it (`middle` of a box on screen).
    it.each<[string, string, Site, string]>([
      [
        'the page adds later',
        '<p>Form</p>',
        {},
        `const added = document.createElement('input');
         added.type = 'file'; added.accept = 'image/*'; added.setAttribute('capture', '');
         document.body.appendChild(added);
         window.tapped = added;
         return middle(added.getBoundingClientRect());`,
      ],
      [
        'sits in an open shadow root',
        '<div id="host"></div>',
        {},
        `const root = document.getElementById('host').attachShadow({ mode: 'open' });
         root.innerHTML = '<input type="file" accept="image/*" capture>';
         window.tapped = root.querySelector('input');
         return middle(window.tapped.getBoundingClientRect());`,
      ],
      [
        'sits in a closed shadow root',
        `<div id="host"></div><script>
           window.makeWidget = () => {
             const root = document.getElementById('host').attachShadow({ mode: 'closed' });
             root.innerHTML = '<input type="file" accept="image/*" capture>';
             return root.querySelector('input');
           };</script>`,
        {},
        `window.tapped = window.makeWidget();
         return middle(window.tapped.getBoundingClientRect());`,
      ],
      [
        'is hidden behind its label',
        '<p>Form</p>',
        {},
        `document.body.insertAdjacentHTML('beforeend', '<label id="label" for="input">Add a photo</label>' +
           '<input type="file" id="input" accept="image/*" capture style="display: none">');
         window.tapped = document.getElementById('input');
         return middle(document.getElementById('label').getBoundingClientRect());`,
      ],
      [
        'sits in a same-origin frame',
        '<iframe id="frame" src="/form"></iframe>',
        { [`${URL}form`]: '<p>Form</p>' },
        `const frame = document.getElementById('frame');
         frame.contentDocument.body.insertAdjacentHTML('beforeend',
           '<input type="file" id="input" accept="image/*" capture>');
         window.tapped = frame.contentDocument.getElementById('input');
         const inFrame = middle(window.tapped.getBoundingClientRect());
         const box = frame.getBoundingClientRect();
         return { x: box.left + frame.clientLeft + inFrame.x, y: box.top + frame.clientTop + inFrame.y };`,
      ],
    ])(
      'drops the hint, camera refused, of an input that %s, as it is tapped',
      async (_name, body, more, place) => {
        await open(timing, body, more);
        // `place` is a function body that ends in a return, so `middle` is declared in front of it
        // in the same body. The point is in the top window's coordinates: for the framed input,
        // the frame's position and border are added to the input's own.
        const { x, y } = await run<{ x: number; y: number }>(
          `const middle = (box) => ({ x: box.left + box.width / 2, y: box.top + box.height / 2 });
         ${place}`,
        );
        // The hint must still be there before the touch. The script leaves inputs added later
        // alone until they open, and without this check the test could pass without the tap doing
        // anything.
        expect(await run('return window.tapped.hasAttribute("capture")')).toBe(true);
        // A touch by coordinates reaches what a selector from the top document cannot: an input
        // inside a shadow root or a frame. For the hidden input it lands on the label, whose click
        // the browser passes on to the input.
        await browser.page.touch(x, y);
        await browser.page.lift();
        expect(await until('!window.tapped.hasAttribute("capture")')).toBe(true);
      },
    );

    // Both cases open the input with `click()`, which the script wraps on the input prototype: the
    // hint goes before the browser's own method runs. That is why the attribute can be read in the
    // same run, right after the call, with no waiting. The loose input is in no document, so its
    // click never reaches the window's listener and the wrapper alone can catch it.
    it.each<[string, string, Site, string]>([
      [
        'a script opens without adding it',
        '<p>Form</p>',
        {},
        `const loose = document.createElement('input');
         loose.type = 'file'; loose.setAttribute('capture', 'user'); loose.click();
         return loose.hasAttribute('capture');`,
      ],
      [
        "the page's own listener stops the click before anyone else hears it",
        `<script>window.addEventListener('click', (event) => event.stopPropagation(), true);</script>
         <input type="file" id="input" accept="image/*" capture>`,
        {},
        `document.getElementById('input').click();
         return document.getElementById('input').hasAttribute('capture');`,
      ],
    ])('drops the hint, camera refused, of an input that %s', async (_name, body, more, check) => {
      await open(timing, body, more);
      expect(await run(check)).toBe(false);
    });

    // `showPicker()` throws unless the user has just acted, so it is called from a button's click
    // handler after a real tap, not straight from the test.
    it('drops the hint, camera refused, of an input that a script opens with showPicker() on a tap, without adding it', async () => {
      await open(
        timing,
        `<button id="pick" style="display: block; height: 80px">Pick</button>
         <script>
           document.getElementById('pick').onclick = () => {
             window.loose = document.createElement('input');
             loose.type = 'file'; loose.setAttribute('capture', 'user');
             try { loose.showPicker(); } catch (error) { window.pickError = error.name; }
           };
         </script>`,
      );
      await browser.page.tap('#pick');
      // If `showPicker()` threw, this gives the error's name in place of false, so the test fails
      // and shows why instead of passing on a picker that was refused.
      expect(await run('return window.pickError ?? loose.hasAttribute("capture")')).toBe(false);
    });
  });
});
