import { useSyncExternalStore } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { hasAppModule } from './file-handoff';
import type { PageFiles } from './page-files';

/** A file's size as the user reads it. */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} bytes`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/**
 * What the user sees of the files from the page: a large one's progress as it arrives, with a
 * way to stop it; a file that has arrived, with its name and size, to open, save, share or close; or
 * one line on why a file was not saved. TalkBack hears the progress when it starts and the file
 * when it has arrived, not each step between.
 */
export function PageFileDialog({ files }: { files: PageFiles }) {
  const status = useSyncExternalStore(files.status.subscribe, files.status.getSnapshot);
  const saving = status?.kind === 'saving';
  return (
    <Portal>
      <Dialog
        visible={status !== undefined}
        dismissable={!saving}
        onDismiss={saving ? undefined : files.close}
      >
        {status?.kind === 'whole' && <Dialog.Title>{status.name}</Dialog.Title>}
        <Dialog.Content>
          {status?.kind === 'saving' && (
            <>
              <Text variant="bodyMedium">{`Saving “${status.name}”`}</Text>
              <Text variant="bodyMedium" importantForAccessibility="no-hide-descendants">
                {`${status.percent} %`}
              </Text>
            </>
          )}
          {status?.kind === 'whole' && (
            <>
              <Text variant="bodyMedium">{sizeText(status.size)}</Text>
              {status.note !== undefined && <Text variant="bodyMedium">{status.note}</Text>}
            </>
          )}
          {status?.kind === 'failed' && <Text variant="bodyMedium">{status.line}</Text>}
        </Dialog.Content>
        <Dialog.Actions>
          {saving && <Button onPress={files.cancel}>Cancel</Button>}
          {status?.kind === 'whole' && status.canOpen && <Button onPress={files.open}>Open</Button>}
          {status?.kind === 'whole' && hasAppModule && <Button onPress={files.save}>Save</Button>}
          {status?.kind === 'whole' && <Button onPress={files.share}>Share</Button>}
          {status?.kind === 'whole' && <Button onPress={files.close}>Close</Button>}
          {status?.kind === 'failed' && <Button onPress={files.close}>OK</Button>}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
