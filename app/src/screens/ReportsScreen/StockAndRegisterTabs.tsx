/*
 * Shows the controlled medicine register, the stock close to expiry and the figures per doctor for
 * the loaded report. The register tab takes the whole screen state, since it changes the filter
 * and starts the PDF as well as reading figures; the others take just the view and are pure
 * display. Choosing a filter here goes back to the state hook, which loads the report again and
 * hands down a new view. Filtering, ordering and day counts are therefore settled before the data
 * reaches these cards.
 */
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { Avatar, Box, Button, Card, Chip, MenuItem, Stack, TextField, Typography } from '@mui/material';
import type { ReportView } from '../../domain/reportFigures.ts';
import { palette, teal } from '../../theme.ts';
import { type ReportsScreenState, scheduleFilterOptions } from './useReportsScreenState.ts';

/**
 * The filter is not applied to the entries here: choosing one reloads the whole report with that
 * filter. While that load runs the screen swaps this tab for a spinner, so the tab is unmounted
 * and mounted again. The chosen filter survives because it lives in the screen's hook; local state
 * added here would be lost on each choice. The patient and batch lines are one string with a line
 * break in it, which the pre-line setting keeps visible.
 */
export function ScheduleHTab({ s }: { s: ReportsScreenState }) {
  // An empty register gets a message in place of the list. It looks the same whether the period
  // had no such sales or the chosen filter matched none of them. The entries are keyed and
  // labelled by position, so the first is "Register entry 1".
  const register = s.view.register;
  return (
    <Stack sx={{ gap: 1.5 }}>
      <Stack direction="row" sx={{ gap: 1, alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' }}>
        <TextField select size="small" label="Schedule" value={s.scheduleFilter} onChange={(event) => s.chooseScheduleFilter(event.target.value)} sx={{ minWidth: 220, bgcolor: palette.white }}>
          {scheduleFilterOptions.map((option) => (
            <MenuItem key={option.value} value={option.value}>
              {option.label}
            </MenuItem>
          ))}
        </TextField>
        <Button variant="contained" startIcon={<PictureAsPdfIcon />} onClick={() => void s.printScheduleHPdf()} sx={{ bgcolor: teal }}>
          Print PDF
        </Button>
      </Stack>
      {register.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: palette.slate500, py: 6 }}>No Schedule H sales in selected period</Typography>
      ) : (
        register.map((entry, index) => (
          <Card key={index} variant="outlined" role="article" aria-label={`Register entry ${index + 1}`}>
            <Stack direction="row" sx={{ p: 2, gap: 2, justifyContent: 'space-between', alignItems: 'center' }}>
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{entry.medicineName}</Typography>
                <Typography variant="body2" sx={{ color: palette.slate600, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
                  {`Patient: ${entry.patientName} | Dr: ${entry.doctorName}\nBatch: ${entry.batchNumber} | Exp: ${entry.expiryDate}`}
                </Typography>
              </Box>
              <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
                <Typography sx={{ color: teal, fontWeight: 700 }}>{entry.quantity} units</Typography>
                <Typography variant="caption" sx={{ color: palette.slate500 }}>
                  Rs. {entry.amount}
                </Typography>
              </Box>
            </Stack>
          </Card>
        ))
      )}
    </Stack>
  );
}

/**
 * The total comes from the view and is not summed from the cards, so the two can be changed apart
 * from each other. The 90 days in the headings are plain text: altering them does not alter which
 * items are listed. An item with daysRemaining 12 gets a chip reading "12 Days Left", and the
 * number is printed as received, with no special wording for 1, 0 or a negative count. With no
 * items the total and the heading still show.
 */
export function ExpiryRiskTab({ view }: { view: ReportView }) {
  return (
    <Stack sx={{ gap: 1.5 }}>
      <Card variant="outlined" sx={{ bgcolor: palette.red50, borderColor: palette.red100 }} role="group" aria-label="Total Value at Risk (<=90D)">
        <Stack direction="row" sx={{ p: 2, justifyContent: 'space-between', alignItems: 'center', gap: 2 }}>
          <Typography sx={{ color: palette.red600, fontWeight: 700 }}>Total Value at Risk (&lt;=90D)</Typography>
          <Typography sx={{ color: palette.red600, fontWeight: 800, fontSize: 18, overflowWrap: 'anywhere' }}>Rs. {view.totalValueAtRisk}</Typography>
        </Stack>
      </Card>
      <Typography sx={{ fontWeight: 800 }}>Near-Expiry Stock (Next 90 Days)</Typography>
      {view.expiryItems.map((item, index) => (
        <Card key={index} variant="outlined">
          <Stack direction="row" sx={{ p: 2, justifyContent: 'space-between', alignItems: 'center', gap: 2 }}>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{item.medicineName}</Typography>
              <Typography variant="body2" sx={{ color: palette.slate500 }}>
                Batch: {item.batchNumber} | Exp: {item.expiryDate}
              </Typography>
            </Box>
            <Chip size="small" label={`${item.daysRemaining} Days Left`} sx={{ bgcolor: palette.red50, color: palette.red600, fontWeight: 700, flexShrink: 0 }} />
          </Stack>
        </Card>
      ))}
    </Stack>
  );
}

/**
 * The number in the circle is the position in the array plus one, so the first doctor gets 1. It
 * is a true ranking just as far as the view delivers the doctors in ranked order, because nothing
 * is sorted here. Two doctors with equal figures still get different numbers.
 */
export function DoctorAnalyticsTab({ view }: { view: ReportView }) {
  return (
    <Stack sx={{ gap: 1 }}>
      {view.doctors.map((doctor, index) => (
        <Card key={index} variant="outlined">
          <Stack direction="row" sx={{ p: 2, alignItems: 'center', gap: 2 }}>
            <Avatar sx={{ bgcolor: teal, width: 32, height: 32, fontSize: 14 }}>{index + 1}</Avatar>
            <Box sx={{ minWidth: 0, flex: 1 }}>
              <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{doctor.doctorName}</Typography>
              <Typography variant="body2" sx={{ color: palette.slate500 }}>
                Prescriptions Issued: {doctor.prescriptionCount}
              </Typography>
            </Box>
            <Typography sx={{ color: teal, fontWeight: 700, flexShrink: 0 }}>Rs. {doctor.totalRevenue}</Typography>
          </Stack>
        </Card>
      ))}
    </Stack>
  );
}
