/*
 * Plays visits through a simulated web view, with pages opened, moves within a document and steps
 * back, and checks whether a back press sends the `goBack` command or opens the leave question.
 * The command alone moves nothing here: a test that goes on after it has to play the web view's
 * step itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';

import {
  answer,
  LEAVE_QUESTION,
  leaveQuestions,
  pressBack,
  startApp,
} from '../../../test-support/app';
import { START_ADDRESS } from '../../constants';

const SITE = START_ADDRESS;

describe('back navigation', () => {
  it('walks back through the history while there is any, and stays in the app', async () => {
    const view = await startApp();
    await view.open(SITE);
    await view.open(`${SITE}news`);
    await view.open(`${SITE}news/1`);
    await pressBack();
    // Completes the step the press asked for, so that the app hears the new state of the history.
    // Three pages allow two such steps; the third press then finds nothing behind the first page.
    await view.historyBack();
    await pressBack();
    await view.historyBack();
    expect(view.sent('goBack')).toHaveLength(2);
    expect(leaveQuestions()).toBe(0);

    // Back at the first page: the next press asks.
    await pressBack();
    expect(view.sent('goBack')).toHaveLength(2);
    expect(leaveQuestions()).toBe(1);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });

  it.each([
    ['a pushState adds a page to go back to', 'pushState', 1],
    ['a hash move adds one', 'fragment', 1],
    ['a replaceState adds none', 'replaceState', 0],
  ] as const)('%s', async (_name, how, backs) => {
    const view = await startApp();
    await view.open(SITE);
    await view.moveWithinDocument(`${SITE}#list`, how);
    await pressBack();
    expect(view.sent('goBack')).toHaveLength(backs);
    // A press does exactly one of the two: with `backs` 1 there is one command and no question,
    // with 0 no command and one question.
    expect(leaveQuestions()).toBe(1 - backs);
  });

  it('asks before the web view has reported anything', async () => {
    const view = await startApp();
    // `canGoBack` starts out false, so a press before any report counts as having no history.
    await pressBack();
    expect(leaveQuestions()).toBe(1);
    expect(view.sent('goBack')).toEqual([]);
  });

  it('asks "Do you want to go back?"; "No" stays and asks again next time; "Yes" leaves', async () => {
    const view = await startApp();
    await view.open(SITE);
    await pressBack();

    expect(screen.getByText(LEAVE_QUESTION)).toBeOnTheScreen();
    const buttons = screen
      .getAllByRole('button')
      .filter((button) => within(button).queryByText(/^(Yes|No)$/));
    expect(buttons.map((button) => within(button).getByText(/Yes|No/).props.children)).toEqual([
      'Yes',
      'No',
    ]);
    // Climbs from the button to the row that lays both out; the number of steps depends on the
    // views Paper puts around a button.
    const row = buttons[0].parent?.parent;
    expect(StyleSheet.flatten(row?.props.style)).toMatchObject({ justifyContent: 'space-evenly' });

    await answer('No');
    await waitFor(() => expect(leaveQuestions()).toBe(0));
    expect(BackHandler.exitApp).not.toHaveBeenCalled();

    await pressBack();
    expect(leaveQuestions()).toBe(1);
    await answer('Yes');
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
    expect(view.sent('goBack')).toEqual([]);
  });

  it.each([
    ['a back press', () => pressBack()],
    [
      'a tap outside it',
      () => act(async () => fireEvent.press(screen.getByTestId('modal-backdrop'))),
    ],
  ])('closes the question on %s and stays in the app', async (_name, dismiss) => {
    await startApp();
    await pressBack();
    expect(leaveQuestions()).toBe(1);
    // Either way the question settles with no answer, which is not "Yes", so the app stays.
    await dismiss();
    await waitFor(() => expect(leaveQuestions()).toBe(0));
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });

  it('with two questions stacked, "Yes" in the upper one only closes it', async () => {
    await startApp();
    // Both presses have to arrive before the first question shows, since a press on a visible one
    // closes it.
    await pressBack(2);
    expect(leaveQuestions()).toBe(2);

    await answer('Yes');
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
    await waitFor(() => expect(leaveQuestions()).toBe(1));

    await answer('Yes');
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });
});
