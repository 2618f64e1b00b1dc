/*
 * Renders the whole app over a fake web view, sends it hardware back presses and checks where each
 * one leads: a step back in the web view, the leave question, or the app's exit. The outcome turns
 * on the `canGoBack` that the fake last reported and on which questions are open, so each test
 * sets up its reports before it presses. A spy stands in for `exitApp`, so leaving shows only as a
 * call.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, StyleSheet } from 'react-native';

import { type FakeWebView, webViews } from '../../test-support/web-view-fake';
import { MyApp } from '../my-app';

const TITLE = 'Do you want to go back?';

// A back press as Android sends it: BackHandler's listeners run newest first, and exitApp()
// runs when none of them handles it.
const pressBack = (times = 1) =>
  act(async () => {
    // All the presses go out within one `act`, before React renders the first question. That is
    // how two can stack: a press sent once a question shows closes it instead.
    for (let i = 0; i < times; i += 1) DeviceEventEmitter.emit('hardwareBackPress');
  });

const dialogs = () => screen.queryAllByText(TITLE);

async function renderPage() {
  await render(<MyApp />);
  return webViews.current();
}

/** The web view has loaded a page, with or without pages behind it. */
const loaded = (view: FakeWebView, canGoBack: boolean) =>
  view.loadEnd({ url: 'https://example.org/news', canGoBack });

async function answer(button: 'Yes' | 'No') {
  const buttons = screen.getAllByRole('button', { name: button });
  // Questions are listed oldest first, so the last match belongs to the upper one.
  await act(async () => fireEvent.press(buttons[buttons.length - 1]));
}

let exitApp: jest.SpyInstance;
beforeEach(() => {
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

describe('back navigation', () => {
  it('asks at once before the web view has attached, without asking the web view', async () => {
    // Must precede the render, in which the ref would attach. History is then reported while there
    // is no web view to call, and the press has to fall through to the question.
    webViews.holdNextRef();
    const view = await renderPage();
    await view.loadStart({ canGoBack: true });
    await pressBack();
    expect(dialogs()).toHaveLength(1);
    expect(view.handle.goBack).not.toHaveBeenCalled();
  });

  it('walks back through the history while there is any, and stays in the app', async () => {
    const view = await renderPage();
    await loaded(view, true);
    await pressBack();
    await pressBack();
    expect(view.handle.goBack).toHaveBeenCalledTimes(2);
    expect(dialogs()).toHaveLength(0);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('asks when no history was ever reported', async () => {
    await renderPage();
    await pressBack();
    expect(dialogs()).toHaveLength(1);
  });

  it('at the start of the history asks; "No" stays, asks again next time; "Yes" leaves', async () => {
    const view = await renderPage();
    await loaded(view, true);
    // The later report replaces the earlier one, so the press finds no history.
    await loaded(view, false);
    await pressBack();

    const title = screen.getByText(TITLE);
    expect(title).toBeOnTheScreen();
    const buttons = screen
      .getAllByRole('button')
      .filter((button) => within(button).queryByText(/^(Yes|No)$/));
    expect(buttons.map((button) => within(button).getByText(/Yes|No/).props.children)).toEqual([
      'Yes',
      'No',
    ]);
    const row = buttons[0].parent?.parent;
    expect(StyleSheet.flatten(row?.props.style)).toMatchObject({ justifyContent: 'space-evenly' });

    await answer('No');
    // A closed question stays listed, hidden, while its closing animation runs, so its title may
    // go only some time after the answer.
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    expect(exitApp).not.toHaveBeenCalled();
    expect(view.handle.goBack).not.toHaveBeenCalled();

    await pressBack();
    expect(dialogs()).toHaveLength(1);
    await answer('Yes');
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a back press', () => pressBack()],
    [
      'a tap outside it',
      () => act(async () => fireEvent.press(screen.getByTestId('modal-backdrop'))),
    ],
  ])('closes the question on %s and stays in the app', async (_name, dismiss) => {
    await renderPage();
    await pressBack();
    expect(dialogs()).toHaveLength(1);
    await dismiss();
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('with two questions stacked, "Yes" in the upper one only closes it', async () => {
    await renderPage();
    await pressBack(2);
    expect(dialogs()).toHaveLength(2);

    await answer('Yes');
    // The upper question is already marked closed when its answer arrives, but the lower one still
    // counts as open, which holds back the exit. The second "Yes" finds none open and leaves.
    expect(exitApp).not.toHaveBeenCalled();
    await waitFor(() => expect(dialogs()).toHaveLength(1));

    await answer('Yes');
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('ends a back press whose go-back throws: logged, no question, still in the app', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const view = await renderPage();
    await loaded(view, true);
    // The throw happens inside an async method, so it arrives as a rejection, which is logged
    // once; the code that opens the question is never reached.
    view.handle.goBack.mockImplementation(() => {
      throw new Error('web view gone');
    });
    await pressBack();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(0);
    expect(exitApp).not.toHaveBeenCalled();
  });
});
