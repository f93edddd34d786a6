import { Alert, Typography } from '@mui/material';
import type { PosInvoiceScreenState } from './usePosInvoiceScreenState.ts';

/** What the counter says about its offline work: a refused bill opened here, a search answered from the phone's copy. */
export function OutboxNotices({ s }: { s: PosInvoiceScreenState }) {
  return (
    <>
      {s.openedOutboxBill?.refusal && (
        <Alert severity="error" aria-label="Refused bill">
          Not accepted by the server: {s.openedOutboxBill.refusal} Change the bill and complete it again.
        </Alert>
      )}
      {s.isSearchFromCopy && s.searchInput.trim() !== '' && (
        <Typography variant="caption" color="text.secondary" role="note">
          Offline: searching the stock saved on this phone. Catalogue search needs the network.
        </Typography>
      )}
    </>
  );
}
