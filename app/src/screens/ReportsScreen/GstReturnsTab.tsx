/*
 * Renders the GST returns tab: a month picker, an error alert, two cards of figures and the
 * download buttons. The data and the actions come from useGstReturnsTabState; picking a month
 * calls chooseMonth, and the buttons call downloadJson and downloadCsv. The cards and buttons need
 * loading to be over and a return to be held. The month field and the alert stand outside that
 * condition, so another month can be picked after a refusal.
 */
import DownloadIcon from '@mui/icons-material/Download';
import { Alert, Box, Button, Card, CardContent, Divider, Stack, TextField, Typography } from '@mui/material';
import { monthOfPeriod } from '@nuvexa/contract/gstr1';
import { formatRupees } from '@nuvexa/contract/money';
import { palette, teal } from '../../theme.ts';
import { LoadingSpinner } from '../../widgets/LoadingSpinner.tsx';
import { useGstReturnsTabState } from './useGstReturnsTabState.ts';

/**
 * Called as a plain function rather than used as a component. The group role and its label tie
 * each value to its name, for screen readers and for the tests, which find a figure by its label;
 * two rows on the tab must therefore not share a label.
 */
function figureRow(label: string, value: string) {
  return (
    <Stack key={label} direction="row" role="group" aria-label={label} sx={{ justifyContent: 'space-between', gap: 1, py: 0.5 }}>
      <Typography sx={{ fontSize: 13, color: palette.slate600, minWidth: 0 }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 700, flexShrink: 0 }}>{value}</Typography>
    </Stack>
  );
}

/** The month's GSTR-1 and GSTR-3B 3.1(a), ready for the accountant: figures, table counts and the files. */
export function GstReturnsTab() {
  const s = useGstReturnsTabState();
  // The summary may be absent, so both reads are optional and the rows below fall back to 0
  // instead of throwing.
  const outward = s.summary?.gstr3b_3_1_a;
  const counts = s.summary?.counts;
  // Gives 'Rs. 18.50' for 18.5, and 'Rs. 0.00' for a missing figure.
  const rupees = (value: number | undefined) => `Rs. ${formatRupees(value ?? 0)}`;
  // A month input works with year-month text, so monthOfPeriod turns the period '122026' into
  // '2026-12'. While a download runs, isDownloading disables the CSV button but leaves the JSON
  // one usable. Each note serves as its own React key, so the notes of one return need to differ
  // from one another.
  return (
    <Stack sx={{ gap: 2, maxWidth: 560, mx: 'auto' }}>
      <TextField
        label="Return month"
        type="month"
        value={monthOfPeriod(s.period)}
        onChange={(event) => s.chooseMonth(event.target.value)}
        slotProps={{ inputLabel: { shrink: true } }}
        sx={{ bgcolor: palette.white }}
      />
      {s.message && <Alert severity="error">{s.message}</Alert>}
      {s.isLoading ? (
        <LoadingSpinner label="Loading GST returns" />
      ) : (
        s.gstReturn && (
          <>
            <Card>
              <CardContent>
                <Typography sx={{ fontWeight: 700, color: teal, mb: 1 }}>GSTR-3B 3.1(a) Outward taxable supplies</Typography>
                {figureRow('Taxable value', rupees(outward?.txval))}
                {figureRow('Integrated tax', rupees(outward?.iamt))}
                {figureRow('Central tax', rupees(outward?.camt))}
                {figureRow('State/UT tax', rupees(outward?.samt))}
                {figureRow('Cess', rupees(outward?.csamt))}
              </CardContent>
            </Card>
            <Card>
              <CardContent>
                <Typography sx={{ fontWeight: 700, color: teal, mb: 1 }}>GSTR-1 {s.gstReturn.fp}</Typography>
                {figureRow('B2B invoices', String(counts?.b2b ?? 0))}
                {figureRow('B2C (small) rows', String(counts?.b2cs ?? 0))}
                {figureRow('Credit notes (registered)', String(counts?.cdnr ?? 0))}
                {figureRow('HSN summary rows', String(counts?.hsn ?? 0))}
                {figureRow('Documents issued', String(counts?.docs ?? 0))}
                {(s.summary?.notes.length ?? 0) > 0 && <Divider sx={{ my: 1 }} />}
                {s.summary?.notes.map((note) => (
                  <Typography key={note} sx={{ fontSize: 12, color: palette.slate600 }}>
                    {note}
                  </Typography>
                ))}
              </CardContent>
            </Card>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              <Button variant="contained" startIcon={<DownloadIcon />} sx={{ bgcolor: teal, flex: '1 1 200px' }} onClick={() => void s.downloadJson()}>
                Download GSTR-1 JSON
              </Button>
              <Button variant="outlined" startIcon={<DownloadIcon />} sx={{ color: teal, borderColor: teal, flex: '1 1 200px' }} disabled={s.isDownloading} onClick={() => void s.downloadCsv()}>
                Download CSV
              </Button>
            </Box>
          </>
        )
      )}
    </Stack>
  );
}
