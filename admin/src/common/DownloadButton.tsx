import type { ReactElement } from 'react';
import { useState } from 'react';
import { Button, useNotify } from 'react-admin';
import { errorMessage } from '../http.ts';

interface DownloadButtonProps {
  label: string;
  icon: ReactElement;
  disabled?: boolean;
  /** Fetches the file and hands it to the browser; a refusal is shown as the server says it. */
  download: () => Promise<void>;
}

/** A button that downloads one file from the server, disabled while it does. */
export function DownloadButton({ label, icon, disabled = false, download }: DownloadButtonProps) {
  const notify = useNotify();
  const [busy, setBusy] = useState(false);
  return (
    <Button
      label={label}
      disabled={busy || disabled}
      onClick={async () => {
        setBusy(true);
        try {
          await download();
        } catch (error) {
          notify(errorMessage(error, 'The export failed'), { type: 'error' });
        } finally {
          setBusy(false);
        }
      }}
    >
      {icon}
    </Button>
  );
}
