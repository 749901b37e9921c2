// The browser's camera as a QR reader. qr-scanner decodes in a web worker (or the browser's own
// barcode detector where there is one), so the page stays responsive while it looks.
import { Box, Typography } from '@mui/material';
import QrScanner from 'qr-scanner';
import { useEffect, useRef, useState } from 'react';

/** Reads QR codes from the camera while shown; each code it reads goes to `onCode`. */
export function CameraScanner({ onCode }: { onCode: (code: string) => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const latest = useRef(onCode);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    latest.current = onCode;
  }, [onCode]);

  useEffect(() => {
    if (video.current === null) return;
    const scanner = new QrScanner(video.current, (result) => latest.current(result.data), {
      returnDetailedScanResult: true,
      preferredCamera: 'environment',
      maxScansPerSecond: 5,
    });
    scanner.start().catch((error: unknown) => {
      setFailure(`The camera could not be opened (${String(error)})`);
    });
    return () => scanner.destroy();
  }, []);

  return (
    <Box sx={{ mt: 1 }}>
      <Box
        component="video"
        ref={video}
        muted
        playsInline
        aria-label="Camera view"
        sx={{ width: '100%', maxHeight: 320, bgcolor: 'black', borderRadius: 1 }}
      />
      {failure !== null && (
        <Typography color="error" role="alert">
          {failure}
        </Typography>
      )}
    </Box>
  );
}
