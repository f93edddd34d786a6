/*
 * Edits one line of a purchase bill and searches the medicine catalogue as the name is typed. Text
 * boxes keep their own text in state, while the parsed or raw value is written into the shared
 * line record in the same handler, so the sheet can read its lines whenever it saves. Picking a
 * search result overwrites the name, tax and those prices the result carries. Because mutating the
 * record redraws nothing, each handler also sets local state, and it calls onChanged when the
 * sheet's total may have moved.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import SearchIcon from '@mui/icons-material/Search';
import { Box, CircularProgress, IconButton, InputAdornment, List, ListItemButton, ListItemText, Paper, Stack, TextField, Tooltip, Typography } from '@mui/material';
import { useState } from 'react';
import { useNewestAnswer } from '../../hooks/useNewestAnswer.ts';
import { decimalText, readWholeNumber } from '../../domain/purchaseFigures.ts';
import { dropCatalogueTax, type PurchaseLineRecord, takeCatalogueTax } from '../../domain/purchaseSheet.ts';
import { numberFromText } from '../../domain/records.ts';
import type { ReceivedMedicine } from '../../services/api/stockOperations.ts';
import { ApiService } from '../../services/apiService.ts';
import { dataOr } from '../../services/checkedAnswers.ts';
import { palette } from '../../palette.ts';

interface Props {
  /** Shared with the sheet: every keystroke is written into it at once. */
  line: PurchaseLineRecord;
  onRemove: () => void;
  onChanged: () => void;
}

type PriceKey = 'purchase_price' | 'mrp' | 'sale_rate';

/**
 * Reads the record at the moment of the call: 12 percent without a schedule gives "GST: 12%", and
 * with schedule H it gives "GST: 12% • H".
 */
const lineTaxText = (line: PurchaseLineRecord) => `GST: ${line.gst_percent}%${line.schedule === undefined ? '' : ` • ${line.schedule}`}`;

/**
 * The text states are filled from the record at mount and do not follow it later, so a row must
 * stay with one record for life; the sheet's per-record keys ensure that.
 */
export function PurchaseItemRow({ line, onRemove, onChanged }: Props) {
  const newestAnswer = useNewestAnswer();
  const [name, setName] = useState(line.medicine_name);
  const [batch, setBatch] = useState(line.batch_number);
  const [expiry, setExpiry] = useState(line.expiry_date);
  const [quantity, setQuantity] = useState(String(line.quantity));
  // Prices are held as text beside the numbers in the record, so a half-typed "12." stays in the
  // box instead of being reformatted at each keystroke.
  const [prices, setPrices] = useState<Record<PriceKey, string>>({
    purchase_price: decimalText(line.purchase_price),
    mrp: decimalText(line.mrp),
    sale_rate: decimalText(line.sale_rate),
  });
  const [searchResults, setSearchResults] = useState<ReceivedMedicine[]>([]);
  const [isSearching, setIsSearching] = useState(false);
  // The rate the line had when the row mounted. It has no setter on purpose of the logic here:
  // dropCatalogueTax is given this value after a picked medicine may have changed
  // line.gst_percent.
  const [typedGstPercent] = useState(line.gst_percent);
  const [tax, setTax] = useState(() => lineTaxText(line));

  // Runs at each change of the name, with answers possibly arriving out of order. An empty or
  // blank query searches nothing, clears the results and disowns the running search, which could
  // otherwise fill the list again after the box was emptied.
  async function searchMaster(text: string) {
    const query = text.trim();
    if (query === '') {
      newestAnswer.supersede();
      setSearchResults([]);
      setIsSearching(false);
      return;
    }
    setIsSearching(true);
    const answer = await newestAnswer.newest(() => ApiService.searchMedicines(query));
    // No answer here means a later search or a pick has taken over. The spinner flag is left alone
    // because it now belongs to that later step.
    if (!answer) return;
    setSearchResults(dataOr(answer.value, []));
    setIsSearching(false);
  }

  function handleNameChange(text: string) {
    setName(text);
    line.medicine_name = text;
    // Typing a name breaks the link to a picked medicine, so its tax goes. This must come before
    // setTax, which reads the record.
    dropCatalogueTax(line, typedGstPercent);
    setTax(lineTaxText(line));
    void searchMaster(text);
  }

  function handleQuantityChange(text: string) {
    setQuantity(text);
    line.quantity = readWholeNumber(text, 1);
    onChanged();
  }

  // Keeps the text and the number in step. The sheet is asked to redraw for the cost price alone;
  // MRP and sale rate edits redraw just this row.
  function handlePriceChange(key: PriceKey, text: string) {
    setPrices((current) => ({ ...current, [key]: text }));
    line[key] = numberFromText(text);
    if (key === 'purchase_price') onChanged();
  }

  // Superseding first stops a search still under way from reopening the list after the pick. The
  // record is fully updated before onChanged, since the sheet computes its total from it.
  function pickResult(medicine: ReceivedMedicine) {
    newestAnswer.supersede();
    const picked = medicine.name ?? '';
    setName(picked);
    line.medicine_name = picked;
    const taken: Partial<Record<PriceKey, string>> = {};
    for (const key of ['mrp', 'sale_rate', 'purchase_price'] as const) {
      const price = medicine[key];
      // A price the catalogue lacks leaves the typed one standing, in the box and in the record.
      // With an MRP of "35.00" and no cost price, MRP is replaced and cost is kept. A price of
      // "0.00" is a value and is taken.
      if (price === undefined || price === null) continue;
      taken[key] = price;
      line[key] = numberFromText(price);
    }
    setPrices((current) => ({ ...current, ...taken }));
    takeCatalogueTax(line, medicine);
    setTax(lineTaxText(line));
    setSearchResults([]);
    setIsSearching(false);
    onChanged();
  }

  // Called as a plain function, not used as a component. A component defined inside the row would
  // be a new type at each render, and its input would remount and lose focus while typing.
  const priceField = (key: PriceKey, label: string) => (
    <TextField size="small" label={label} value={prices[key]} onChange={(event) => handlePriceChange(key, event.target.value)} slotProps={{ htmlInput: { inputMode: 'decimal' } }} />
  );

  return (
    <Paper variant="outlined" sx={{ p: 1.25, borderRadius: 2 }} data-testid="purchase-line">
      <Stack spacing={1}>
        <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
          <TextField
            fullWidth
            size="small"
            label="Medicine Name (Type to search 50k+ Master) *"
            value={name}
            onChange={(event) => handleNameChange(event.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon fontSize="small" />
                  </InputAdornment>
                ),
                endAdornment: isSearching ? (
                  <InputAdornment position="end">
                    <CircularProgress size={16} aria-label="Searching" />
                  </InputAdornment>
                ) : undefined,
              },
            }}
          />
          <Tooltip title="Remove Item">
            <IconButton aria-label="Remove Item" onClick={onRemove} sx={{ color: palette.red600 }}>
              <DeleteIcon />
            </IconButton>
          </Tooltip>
        </Stack>
        {searchResults.length > 0 && (
          <Box sx={{ maxHeight: 140, overflowY: 'auto', border: `1px solid ${palette.slate200}`, borderRadius: 1 }}>
            <List dense disablePadding>
              {searchResults.map((medicine, index) => (
                <ListItemButton key={`${medicine.id}-${index}`} onClick={() => pickResult(medicine)}>
                  <ListItemText
                    primary={medicine.name ?? ''}
                    secondary={`MRP: ₹${medicine.mrp ?? ''} • Sale: ₹${medicine.sale_rate ?? ''} • GST: ${medicine.gst_percent ?? ''}%`}
                  />
                </ListItemButton>
              ))}
            </List>
          </Box>
        )}
        <Typography variant="caption" sx={{ color: palette.slate600 }} aria-label="Line tax">
          {tax}
        </Typography>
        <Stack direction="row" spacing={1}>
          <TextField
            size="small"
            label="Batch No. *"
            value={batch}
            onChange={(event) => {
              // Batch and expiry are stored exactly as typed, in state and record together.
              // Neither enters the total, so the sheet is not told.
              setBatch(event.target.value);
              line.batch_number = event.target.value;
            }}
          />
          <TextField
            size="small"
            label="Expiry (MM/YY) *"
            placeholder="12/27"
            value={expiry}
            onChange={(event) => {
              setExpiry(event.target.value);
              line.expiry_date = event.target.value;
            }}
          />
        </Stack>
        <Stack direction="row" spacing={1}>
          <TextField size="small" label="Qty *" value={quantity} onChange={(event) => handleQuantityChange(event.target.value)} slotProps={{ htmlInput: { inputMode: 'numeric' } }} />
          {priceField('purchase_price', 'Cost Price ₹ *')}
          {priceField('mrp', 'MRP ₹ *')}
          {priceField('sale_rate', 'Sale Rate ₹ *')}
        </Stack>
      </Stack>
    </Paper>
  );
}
