/*
 * Shows a bottom sheet with the camera picture and hands back the first barcode read from it. The
 * video element arrives through state once the sheet's content has mounted, and that redraw lets
 * the effect start the camera on it. A capture with a usable code stops the camera, asks the
 * caller to close the sheet and then passes the code on. A camera that cannot start leaves the
 * sheet open with a message over the picture.
 */
import CloseIcon from '@mui/icons-material/Close';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { Box, Drawer, IconButton, Stack, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { type CameraProblem, CameraUnavailableError } from '../../platform/barcodeScanner.ts';
import { usePlatform } from '../../platform/PlatformProvider.tsx';
import { palette } from '../../palette.ts';

/**
 * Typed as a full Record, so a new CameraProblem does not compile until it has a text here.
 */
const problemTexts: Record<CameraProblem, string> = {
  'no-camera': 'No camera is available on this device.',
  'permission-denied': 'Camera access was refused. Allow the camera for this app to scan barcodes.',
  'insecure-page': 'The camera works only when the app is opened over https or on this computer.',
  'camera-failed': 'The camera could not be started.',
};

interface BarcodeScannerSheetProps {
  onClose: () => void;
  onScanned: (code: string) => void;
}

export function BarcodeScannerSheet({ onClose, onScanned }: BarcodeScannerSheetProps) {
  const { barcodeScanner } = usePlatform();
  // The sheet's content mounts in a portal after this component, so the element arrives through state.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  // Null while nothing has gone wrong; a value puts its text over the picture.
  const [problem, setProblem] = useState<CameraProblem | null>(null);
  // The latest handlers, read when a capture arrives, so the camera is not restarted on every redraw.
  const handlers = useRef({ onClose, onScanned });
  handlers.current = { onClose, onScanned };

  useEffect(() => {
    let isOpen = true;
    // Set by the first usable code, so captures that arrive before the sheet unmounts cannot add a
    // second item.
    let isHandled = false;
    let session: { stop(): void } | null = null;
    // Clearing the session makes a repeated call harmless: a scan releases first, and the cleanup
    // on unmount then finds nothing left to stop.
    const release = () => {
      session?.stop();
      session = null;
    };
    // The first run finds no element yet; setVideo redraws the sheet and the effect runs again
    // with it.
    if (!video) return;
    barcodeScanner
      .start(video, (rawValues) => {
        if (isHandled) return;
        // For example, ['', '890'] gives '890', while ['', ''] gives undefined and scanning goes
        // on.
        const code = rawValues.find((value) => value !== '');
        if (code === undefined) return;
        isHandled = true;
        // If the code came before start resolved, session is still null and nothing stops here;
        // the start callback below sees isHandled and stops the camera then.
        release();
        handlers.current.onClose();
        handlers.current.onScanned(code);
      })
      .then(
        (started) => {
          session = started;
          // The sheet closed (or a code was taken) while the camera was still starting.
          if (!isOpen || isHandled) release();
        },
        (error) => {
          // An error of another kind gets the general text, and one that arrives after closing is
          // dropped.
          if (isOpen) setProblem(error instanceof CameraUnavailableError ? error.problem : 'camera-failed');
        },
      );
    return () => {
      isOpen = false;
      release();
    };
  }, [barcodeScanner, video]);

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: { role: 'dialog', 'aria-label': 'Scan Medicine Barcode', sx: { height: '65vh', bgcolor: palette.black, color: palette.white, display: 'flex', flexDirection: 'column' } },
      }}
    >
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1, px: 2, py: 1 }}>
        <QrCodeScannerIcon />
        <Typography sx={{ flex: 1, fontWeight: 700 }}>Scan Medicine Barcode</Typography>
        <IconButton aria-label="Close scanner" onClick={onClose} sx={{ color: palette.white }}>
          <CloseIcon />
        </IconButton>
      </Stack>
      <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <Box component="video" ref={setVideo} muted playsInline aria-label="Camera picture" sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            width: 250,
            height: 150,
            transform: 'translate(-50%, -50%)',
            border: `3px solid ${palette.white}`,
            borderRadius: 3,
            boxShadow: '0 0 0 9999px rgba(0,0,0,0.35)',
          }}
        />
        {problem && (
          <Typography role="alert" sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center', bgcolor: palette.black }}>
            {problemTexts[problem]}
          </Typography>
        )}
      </Box>
      <Typography sx={{ p: 2, textAlign: 'center', color: palette.slate300 }}>Align medicine packaging barcode within frame to scan</Typography>
    </Drawer>
  );
}
