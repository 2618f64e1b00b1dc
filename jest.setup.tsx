import type { ReactNode } from 'react';

import { webViews } from './test-support/web-view-fake';

// SafeAreaProvider renders nothing until it knows the insets: use the package's own mock.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// React Native's preset drops RefreshControl's props and children; on Android it is a swipe
// layout that wraps its child, so keep both.
jest.mock('react-native/Libraries/Components/RefreshControl/RefreshControl', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  function RefreshControl(props: { children?: ReactNode }) {
    return createElement('AndroidSwipeRefreshLayout', props, props.children);
  }
  return { __esModule: true, default: RefreshControl };
});

beforeEach(() => webViews.reset());

// A promise that nobody handles is a fault on the phone too: fail the test that left it.
const unhandled: unknown[] = [];
process.on('unhandledRejection', (reason) => unhandled.push(reason));
afterEach(async () => {
  await new Promise((resolve) => setImmediate(resolve));
  const reasons = unhandled.splice(0);
  if (reasons.length > 0) throw new Error(`Unhandled rejection: ${String(reasons[0])}`);
});
