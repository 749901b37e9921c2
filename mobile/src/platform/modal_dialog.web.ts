// In a browser a drawn dialog is only a box over the page: while it is shown, the page behind is
// made inert (no focus, no pointer, nothing read), what lies around the box in its own layer (the
// backdrop, still tappable to dismiss) is hidden from screen readers, focus moves in and stays,
// and it goes back where it was when the dialog closes.
import { hideOthers, inertOthers } from 'aria-hidden';
import { useCallback, useEffect, useState } from 'react';
import type { ComponentRef } from 'react';
import type { View } from 'react-native';

/** The layer Paper's Modal draws a dialog in (its test id, given by the dialog host). */
const layerSelector = '[data-testid="dialog"]';

const controls = (box: HTMLElement) =>
  [...box.querySelectorAll<HTMLElement>('button, [role="button"], input, [tabindex="0"]')].filter(
    (control) => control.tabIndex >= 0,
  );

/** A ref for a modal dialog's box, setting the page up while the box is shown. */
export function useModalDialog(): (box: ComponentRef<typeof View> | null) => void {
  const [box, setBox] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (box === null) return;
    const layer = box.closest<HTMLElement>(layerSelector) ?? box;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const undoInert = inertOthers(layer);
    const undoHidden = hideOthers(box, layer);
    const focusInside = () => (controls(box)[0] ?? box).focus();
    const keepFocus = (event: FocusEvent) => {
      if (event.target instanceof Node && !box.contains(event.target)) focusInside();
    };
    // Tab past the last control (or Shift+Tab before the first) comes round, never out of the page.
    const wrapTab = (event: KeyboardEvent) => {
      const inBox = controls(box);
      if (event.key !== 'Tab' || inBox.length === 0) return;
      const edge = event.shiftKey ? inBox[0] : inBox[inBox.length - 1];
      if (document.activeElement !== edge) return;
      event.preventDefault();
      (event.shiftKey ? inBox[inBox.length - 1] : inBox[0])?.focus();
    };
    focusInside();
    document.addEventListener('focusin', keepFocus);
    document.addEventListener('keydown', wrapTab);
    return () => {
      document.removeEventListener('focusin', keepFocus);
      document.removeEventListener('keydown', wrapTab);
      undoHidden();
      undoInert();
      if (before?.isConnected) before.focus();
    };
  }, [box]);
  return useCallback((view: ComponentRef<typeof View> | null) => setBox(view as unknown as HTMLElement | null), []);
}
