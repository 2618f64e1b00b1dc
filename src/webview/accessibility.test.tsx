import { screen, within } from '@testing-library/react-native';

import { LEAVE_QUESTION, pressBack, startApp } from '../../test-support/app';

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
    await view.commit('https://example.org/');
    const spinner = screen.getByRole('progressbar', { name: 'Loading' });
    const region = liveRegionAround(spinner);
    expect(region).toBeDefined();

    await view.finish();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The region is still there, now with nothing in it to read.
    expect(liveRegionAround(region as Node)).toBe(region);
    expect(within(region as Node).queryAllByRole(/.+/)).toEqual([]);
    expect(within(region as Node).queryAllByText(/.+/)).toEqual([]);

    await view.commit('https://example.org/next');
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
});
