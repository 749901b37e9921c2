// Android reads a Paper dialog as the layer on top; the web needs more (modal_dialog.web.ts).
import type { ComponentRef } from 'react';
import type { View } from 'react-native';

/** A ref for a modal dialog's box: nothing more is needed here. */
export function useModalDialog(): (box: ComponentRef<typeof View> | null) => void {
  return noop;
}

const noop = () => {};
