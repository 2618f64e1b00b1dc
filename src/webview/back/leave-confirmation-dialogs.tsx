import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import type { LeaveAnswer, LeaveConfirmations } from './leave-confirmations';

/** Every open leave confirmation, each in its own layer above the page. */
export function LeaveConfirmationDialogs({ dialogs }: { dialogs: LeaveConfirmations }) {
  const open = useSyncExternalStore(dialogs.subscribe, dialogs.getSnapshot);
  return open.map(({ id, visible }) => (
    <LeaveConfirmation
      key={id}
      visible={visible}
      onAnswer={(answer) => dialogs.close(id, answer)}
    />
  ));
}

/** A tap outside it, or the system back action while it shows, closes it without an answer. */
function LeaveConfirmation({
  visible,
  onAnswer,
}: {
  visible: boolean;
  onAnswer: (answer: LeaveAnswer) => void;
}) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onAnswer(undefined)}>
        <Dialog.Title>Do you want to go back?</Dialog.Title>
        <Dialog.Actions style={styles.actions}>
          <Button onPress={() => onAnswer(true)}>Yes</Button>
          <Button onPress={() => onAnswer(false)}>No</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  actions: { justifyContent: 'space-evenly' },
});
