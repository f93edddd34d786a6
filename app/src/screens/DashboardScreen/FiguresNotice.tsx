import { Alert } from '@mui/material';
import { asOfText, type KeptDashboard } from '../../domain/keptDashboard.ts';

/** Says when the figures below are not the server's of this moment, or that there are none. */
export function FiguresNotice({ kept }: { kept: KeptDashboard | 'missing' | null }) {
  if (kept === null) return null;
  if (kept === 'missing') {
    return (
      <Alert severity="warning" aria-label="Figures">
        Today&apos;s figures need the network. They show again once the server answers.
      </Alert>
    );
  }
  return (
    <Alert severity="info" aria-label="Figures">
      Last figures from the server, {asOfText(kept.savedAt)}.
    </Alert>
  );
}
