/*
 * Draws whatever question the `PagePermissions` store holds and sends the user's choice back to
 * it. The dialog keeps no state of its own: only a change in the store opens, rewords or closes
 * it.
 */
import { useSyncExternalStore } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { PagePermissions } from './page-permissions';

/** The app's question for a site other than the organization's, as a browser asks it. */
export function PermissionQuestionDialog({ permissions }: { permissions: PagePermissions }) {
  // React calls both functions bare, so neither may depend on `this`; `getSnapshot` must return
  // the same object until the question changes, or rendering would loop.
  const question = useSyncExternalStore(
    permissions.question.subscribe,
    permissions.question.getSnapshot,
  );
  return (
    <Portal>
      <Dialog visible={question !== undefined} onDismiss={permissions.dismiss}>
        <Dialog.Content>
          <Text variant="bodyLarge">
            {question && `${question.host} wants to use your ${question.ask}`}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={permissions.deny}>Don&apos;t allow</Button>
          <Button onPress={permissions.allow}>Allow</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
