/*
 * Offers the paper sizes for printed bills as a row of radio buttons. It keeps no state: the
 * caller owns the chosen paper, passes it in and is told of a new choice.
 */
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { FormControl, FormControlLabel, FormHelperText, FormLabel, Paper, Radio, RadioGroup, Stack } from '@mui/material';
import { isReceiptPaper, type ReceiptPaper } from '@nuvexa/contract/shopSettings';
import { palette, teal } from '../../palette.ts';

/**
 * Pairs the stored value with the text shown. The value is what gets saved, so "80mm" has to stay
 * as the contract spells it, while the label "80 mm" is free to change.
 */
const choices: [ReceiptPaper, string][] = [
  ['A4', 'A4 invoice'],
  ['80mm', '80 mm'],
  ['58mm', '58 mm'],
];

/** What Print and Save PDF make of a bill: the A4 tax invoice or a receipt for the counter's thermal roll. */
export function ReceiptPaperChoice({ paper, error, onChange }: { paper: ReceiptPaper; error?: string; onChange: (paper: ReceiptPaper) => void }) {
  // Without an error the helper text explains the choice; with one, the error takes its place and
  // the group is marked invalid. Pass undefined for no error, since an empty string would blank
  // the explanation without marking anything.
  return (
    <Paper variant="outlined" sx={{ p: 2 }}>
      <FormControl error={Boolean(error)} fullWidth>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
          <ReceiptLongIcon sx={{ color: teal }} />
          <FormLabel id="receipt-paper-label" sx={{ fontWeight: 700, color: palette.slate800 }}>
            Receipt paper
          </FormLabel>
        </Stack>
        <RadioGroup
          row
          aria-labelledby="receipt-paper-label"
          aria-invalid={error ? true : undefined}
          value={paper}
          onChange={(event) => {
            // The event carries a plain string. The check narrows it to a known paper, so onChange
            // is never called with another value.
            if (isReceiptPaper(event.target.value)) onChange(event.target.value);
          }}
        >
          {choices.map(([value, label]) => (
            <FormControlLabel key={value} value={value} control={<Radio />} label={label} />
          ))}
        </RadioGroup>
        <FormHelperText>{error ?? 'Print and Save PDF make an A4 tax invoice, or a receipt for an 80 mm or 58 mm thermal printer.'}</FormHelperText>
      </FormControl>
    </Paper>
  );
}
