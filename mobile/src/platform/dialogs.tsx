// Alert dialogs: one host at the app root; `confirm` resolves with the user's answer.
import { useEffect, useId, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';
import { themedInk } from '../theme/app_theme';
import { useModalDialog } from './modal_dialog';
import { createQueueStore } from './queue_store';

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  /** Paints the confirm button in the error colour. */
  destructive?: boolean;
}

/**
 * A queued question together with its promise's resolve function, so whoever calls `answer`
 * settles the matching `confirm` call.
 */
interface ConfirmRequest extends ConfirmOptions {
  answer(confirmed: boolean): void;
}

const dialogs = createQueueStore<ConfirmRequest>();

/** Asks a yes-or-no question; resolves true for the confirm button, false otherwise. */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  // The promise stays pending until the host calls `answer`; with no `DialogHost` mounted, the
  // question waits in the queue unanswered.
  return new Promise((answer) => dialogs.push({ ...options, answer }));
}

/**
 * Draws the request at the head of the queue, re-rendering as the store changes. Mount one host
 * only, since a second would draw the same request again.
 */
export function DialogHost() {
  const theme = useTheme();
  const current = useSyncExternalStore(dialogs.subscribe, dialogs.head);
  // On the web this ref finds the dialog's layer by the test id "dialog" set below; if the two
  // differ, the box itself is taken as the layer and the backdrop goes inert too.
  const modalBox = useModalDialog();
  const titleId = useId();
  const messageId = useId();
  useEffect(() => () => dialogs.clear(), []);
  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!current) return null;
  // Cancel, confirm and dismissal all end here. `current` is the request this render drew, so it
  // is still the one answered after `shift` has taken it off the queue.
  const close = (confirmed: boolean) => {
    dialogs.shift();
    current.answer(confirmed);
  };
  return (
    <Portal>
      <Dialog visible onDismiss={() => close(false)} testID="dialog">
        <View
          ref={modalBox}
          role="alertdialog"
          testID="dialog-box"
          aria-modal
          aria-labelledby={titleId}
          {...{ 'aria-describedby': messageId }}
        >
          <Dialog.Title nativeID={titleId}>{current.title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium" nativeID={messageId}>
              {current.message}
            </Text>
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
        </View>
      </Dialog>
    </Portal>
  );
}
