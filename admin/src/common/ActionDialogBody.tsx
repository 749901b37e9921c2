import { Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * The inside of a dialog that asks before a change: the title (the caller's Dialog is labelled by
 * `titleId`), what the caller puts in, a way back, and the button that makes the change.
 */
export function ActionDialogBody({
  titleId,
  title,
  children,
  back,
  confirm,
  color,
  disabled,
  onBack,
  onConfirm,
}: {
  titleId: string;
  title: ReactNode;
  children: ReactNode;
  back: string;
  confirm: string;
  color?: 'primary' | 'error';
  disabled: boolean;
  onBack: () => void;
  onConfirm: () => void;
}) {
  return (
    <>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>{children}</DialogContent>
      <DialogActions>
        <Button onClick={onBack}>{back}</Button>
        <Button variant="contained" color={color} onClick={onConfirm} disabled={disabled}>
          {confirm}
        </Button>
      </DialogActions>
    </>
  );
}
