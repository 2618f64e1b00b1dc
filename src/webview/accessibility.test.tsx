import { screen, within } from '@testing-library/react-native';

import { LEAVE_QUESTION, pressBack, settle, startApp } from '../../test-support/app';
import { chunkOf, offerOf } from '../../test-support/page-file-sender';
import { PAGE_FILE_CHUNK_BYTES, START_ADDRESS } from '../constants';

type Node = ReturnType<typeof screen.getByRole>;

/** The live region that TalkBack reads out when what is in it changes, around `node`. */
function liveRegionAround(node: Node): Node | undefined {
  for (let at: Node | null = node; at; at = at.parent) {
    if (at.props.accessibilityLiveRegion === 'polite') return at;
  }
  return undefined;
}

describe('what TalkBack says', () => {
  it('"Loading" as the spinner appears, in a region that stays, and nothing as it goes', async () => {
    const view = await startApp();
    await view.commit(START_ADDRESS);
    const spinner = screen.getByRole('progressbar', { name: 'Loading' });
    const region = liveRegionAround(spinner);
    expect(region).toBeDefined();
    // Jest's tree keeps every view; on the phone the renderer drops one whose props form no view
    // of its own (a live region and "box-none" do not), and its live region with it.
    expect(region?.props.collapsable).toBe(false);

    await view.finish();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The region is still there, now with nothing in it to read.
    expect(liveRegionAround(region as Node)).toBe(region);
    expect(within(region as Node).queryAllByRole(/.+/)).toEqual([]);
    expect(within(region as Node).queryAllByText(/.+/)).toEqual([]);

    await view.commit(`${START_ADDRESS}next`);
    expect(within(region as Node).getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
  });

  it('the leave question as it opens: its title first, then its buttons by name', async () => {
    await startApp();
    await pressBack();
    const title = screen.getByRole('header', { name: LEAVE_QUESTION });
    const dialog = liveRegionAround(title);
    expect(dialog).toBeDefined();
    const yes = within(dialog as Node).getByRole('button', { name: 'Yes' });
    const no = within(dialog as Node).getByRole('button', { name: 'No' });
    // Read in the tree's order, as TalkBack reads a region out.
    const order = within(dialog as Node).getAllByRole(/header|button/);
    expect(order.indexOf(title)).toBeLessThan(order.indexOf(yes));
    expect(order.indexOf(yes)).toBeLessThan(order.indexOf(no));
  });

  it("a large file's progress as it starts, and the file once it has arrived, not each step", async () => {
    const view = await startApp();
    await view.open(START_ADDRESS);
    const bytes = Buffer.alloc(6 * PAGE_FILE_CHUNK_BYTES, 1);
    await view.post(offerOf(bytes, { name: 'photos.zip', mime: 'application/zip' }));
    await settle();
    const heard = () => screen.getAllByText(/.+/).map((node) => node.props.children as string);
    const atStart = heard();
    expect(atStart).toContain('Saving “photos.zip”');
    for (let index = 0; index < 5; index += 1) {
      await view.post(chunkOf(bytes, index));
      await settle();
      // The percentage is shown, and kept from TalkBack: what it can read has not changed.
      expect(screen.getByText(/ %$/, { includeHiddenElements: true })).toBeOnTheScreen();
      expect(heard()).toEqual(atStart);
    }
    await view.post(chunkOf(bytes, 5));
    await settle();
    expect(heard()).toEqual(expect.arrayContaining(['photos.zip', '3.0 MB']));
  });
});
