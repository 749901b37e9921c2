// Alert dialogs: one host at the app root; `confirm` resolves with the user's answer.
import { useEffect, useSyncExternalStore } from 'react';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';
import { themedInk } from '../theme/app_theme';
import { createQueueStore } from './queue_store';

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  /** Paints the confirm button in the error colour. */
  destructive?: boolean;
}

interface ConfirmRequest extends ConfirmOptions {
  answer(confirmed: boolean): void;
}

const dialogs = createQueueStore<ConfirmRequest>();

/** Asks a yes-or-no question; resolves true for the confirm button, false otherwise. */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  return new Promise((answer) => dialogs.push({ ...options, answer }));
}

export function DialogHost() {
  const theme = useTheme();
  const current = useSyncExternalStore(dialogs.subscribe, dialogs.head);
  useEffect(() => () => dialogs.clear(), []);
  if (!current) return null;
  const close = (confirmed: boolean) => {
    dialogs.shift();
    current.answer(confirmed);
  };
  return (
    <Portal>
      <Dialog visible onDismiss={() => close(false)}>
        <Dialog.Title>{current.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{current.message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            testID="dialog-cancel"
            textColor={themedInk(theme, theme.colors.primary)}
            onPress={() => close(false)}
          >
            {current.cancelLabel}
          </Button>
          <Button
            testID="dialog-confirm"
            onPress={() => close(true)}
            textColor={current.destructive ? theme.colors.error : undefined}
          >
            {current.confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
