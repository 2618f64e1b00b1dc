import { useSyncExternalStore } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { PageFiles } from './page-files';

/**
 * What the user sees of a file from the page: a large one's progress as it is read and written,
 * with a way to stop it, or one line on why a file was not saved.
 */
export function PageFileDialog({ files }: { files: PageFiles }) {
  const status = useSyncExternalStore(files.status.subscribe, files.status.getSnapshot);
  const saving = status?.kind === 'saving';
  return (
    <Portal>
      <Dialog visible={status !== undefined} onDismiss={saving ? undefined : files.dismiss}>
        <Dialog.Content>
          <Text variant="bodyMedium">
            {saving ? `Saving “${status.name}”: ${status.percent} %` : status?.line}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          {saving ? (
            <Button onPress={files.cancel}>Cancel</Button>
          ) : (
            <Button onPress={files.dismiss}>OK</Button>
          )}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
