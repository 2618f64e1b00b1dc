import { refreshControl } from './test-support/refresh-control-fake';
import { webViews } from './test-support/web-view-fake';

// SafeAreaProvider renders nothing until it knows the insets: use the package's own mock.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('react-native/Libraries/Components/RefreshControl/RefreshControl', () =>
  jest.requireActual('./test-support/refresh-control-fake'),
);

beforeEach(() => {
  webViews.reset();
  refreshControl.renders = 0;
});

// A promise that nobody handles is a fault on the phone too: fail the test that left it.
const unhandled: unknown[] = [];
process.on('unhandledRejection', (reason) => unhandled.push(reason));
afterEach(async () => {
  await new Promise((resolve) => setImmediate(resolve));
  const reasons = unhandled.splice(0);
  if (reasons.length > 0) throw new Error(`Unhandled rejection: ${String(reasons[0])}`);
});
