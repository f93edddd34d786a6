/*
 * A bottom sheet that adds one medicine to the order book. Typing a name asks for catalogue
 * matches, picking one fills in the name, and saving turns the four text fields into a payload and
 * hands the result to the parent. The sheet does not close itself: it is open for as long as it is
 * mounted, so the parent must remove it after a cancel or a successful save. Typing and picking
 * share one search guard, which keeps late answers from overwriting newer input.
 */
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import LocalPharmacyIcon from '@mui/icons-material/LocalPharmacy';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SaveIcon from '@mui/icons-material/Save';
import SearchIcon from '@mui/icons-material/Search';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import { Box, Button, Divider, Drawer, InputAdornment, List, ListItemButton, ListItemIcon, ListItemText, Paper, Stack, TextField, Typography } from '@mui/material';
import type { ReceivedMedicine } from '../../services/api/stockOperations.ts';
import { useState } from 'react';
import { lowerOrderQuantity, orderBookPayload, orderQuantity, raiseOrderQuantity } from '../../domain/orderBook.ts';
import { useIsMounted } from '../../hooks/useIsMounted.ts';
import { useNewestAnswer } from '../../hooks/useNewestAnswer.ts';
import { palette, teal } from '../../palette.ts';
import { ApiService } from '../../services/apiService.ts';
import { dataOr, type Written } from '../../services/checkedAnswers.ts';

interface AddOrderSheetProps {
  /**
   * Called by the Cancel button and when the drawer is dismissed, for example with Escape or a
   * click on the backdrop.
   */
  onCancel: () => void;
  /** The save's answer: a success closes the sheet, a failure leaves it open with what was typed. */
  onSaved: (result: Written) => void;
}

/**
 * The typed values live only here, so a sheet that is closed and mounted again starts with blank
 * fields and a quantity of 10.
 */
function useAddOrderDialogState(onSaved: AddOrderSheetProps['onSaved']) {
  const isMounted = useIsMounted();
  // One guard for both typing and picking, so that either can make a search still under way count
  // for nothing.
  const search = useNewestAnswer();
  const [medicine, setMedicine] = useState('');
  // Kept as text like the other fields; the display and the two step buttons pass it through the
  // `orderBook` helpers.
  const [quantity, setQuantity] = useState('10');
  const [supplier, setSupplier] = useState('');
  const [notes, setNotes] = useState('');
  const [searchResults, setSearchResults] = useState<ReceivedMedicine[]>([]);
  const [isSaving, setIsSaving] = useState(false);

  async function handleMedicineChange(text: string) {
    // Updates the field at once and untrimmed, so typing does not wait for the search and the
    // space between two words survives.
    setMedicine(text);
    const query = text.trim();
    // Counted after trimming: " p " has one character and clears the list, while "pa" starts a
    // search. Clearing alone would not be enough, since the answer to an earlier, longer text
    // could still arrive and fill the list again; `supersede` prevents that.
    if (query.length < 2) {
      search.supersede();
      setSearchResults([]);
      return;
    }
    // The wrapper keeps two cases apart. Without an `answer` the list stays untouched, because
    // newer input is in charge of it; an `answer` whose value is a failed read empties the list
    // through `dataOr`.
    const answer = await search.newest(() => ApiService.searchMedicines(query));
    if (answer) setSearchResults(dataOr(answer.value, []));
  }

  // The search is superseded first, as the one for the last keystroke may still be running and
  // would reopen the list after the pick. The name is set directly because going through
  // `handleMedicineChange` would search again. Only the name is taken from the match; supplier,
  // quantity and notes keep what was entered.
  function pickMedicine(result: ReceivedMedicine) {
    search.supersede();
    setMedicine(result.name ?? '');
    setSearchResults([]);
  }

  async function handleSave() {
    const payload = orderBookPayload({ medicine, quantity, supplier, notes });
    // Without a payload nothing is sent, and the sheet stays open and editable because `isSaving`
    // has not been set yet.
    if (!payload) return;
    setIsSaving(true);
    const result = await ApiService.saveOrderBook(payload);
    // A sheet dismissed during the wait reports nothing to the parent, whatever the result.
    if (!isMounted()) return;
    // Only a failure frees the buttons for another try. After a success they stay disabled until
    // the parent removes the sheet, so a second click cannot save the same item twice.
    if (!result.ok) setIsSaving(false);
    onSaved(result);
  }

  return {
    medicine,
    handleMedicineChange,
    searchResults,
    pickMedicine,
    quantity,
    // Both steps start from this render's quantity and store the helper's result, so any limits on
    // the quantity belong in those helpers.
    lower: () => setQuantity(lowerOrderQuantity(quantity)),
    raise: () => setQuantity(raiseOrderQuantity(quantity)),
    supplier,
    setSupplier,
    notes,
    setNotes,
    isSaving,
    handleSave,
  };
}

/**
 * At most three matches are listed, however many the search returned. Their keys join the id with
 * the index, so matches that share an id or lack one still get distinct keys. The quantity has no
 * text field and changes only through its two buttons, and the notes field accepts up to 150
 * characters.
 */
export function AddOrderSheet({ onCancel, onSaved }: AddOrderSheetProps) {
  const s = useAddOrderDialogState(onSaved);
  return (
    <Drawer anchor="bottom" open onClose={onCancel} slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20 }, role: 'dialog', 'aria-label': 'Add Medicine Order' } }}>
      <Stack spacing={1.5} sx={{ p: 2, pt: 1 }}>
        <Box sx={{ width: 40, height: 4, bgcolor: palette.slate300, borderRadius: 2, mx: 'auto' }} />
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <Box sx={{ bgcolor: palette.teal50, color: teal, borderRadius: 2, p: 1, display: 'flex' }}>
            <ShoppingCartIcon />
          </Box>
          <Box>
            <Typography variant="h6">Add Medicine Order</Typography>
            <Typography variant="body2" color="text.secondary">Add a new medicine to your order book</Typography>
          </Box>
        </Stack>
        <TextField
          size="small"
          value={s.medicine}
          onChange={(event) => void s.handleMedicineChange(event.target.value)}
          placeholder="Search medicine by name or barcode"
          slotProps={{
            htmlInput: { 'aria-label': 'Medicine' },
            input: {
              startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment>,
              endAdornment: <InputAdornment position="end"><QrCodeScannerIcon /></InputAdornment>,
            },
          }}
        />
        {s.searchResults.length > 0 && (
          <Paper variant="outlined">
            <List dense disablePadding aria-label="Catalogue matches">
              {s.searchResults.slice(0, 3).map((result, index) => (
                <Box key={`${result.id}-${index}`}>
                  {index > 0 && <Divider />}
                  <ListItemButton onClick={() => s.pickMedicine(result)}>
                    <ListItemIcon sx={{ minWidth: 36, color: teal }}>
                      <LocalPharmacyIcon />
                    </ListItemIcon>
                    <ListItemText
                      primary={result.name ?? ''}
                      secondary={result.brand || undefined}
                      slotProps={{ primary: { sx: { fontWeight: 700 } } }}
                    />
                  </ListItemButton>
                </Box>
              ))}
            </List>
          </Paper>
        )}
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <Paper variant="outlined" sx={{ p: 1, minWidth: 130 }}>
            <Typography variant="caption" color="text.secondary">Order Quantity *</Typography>
            <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
              <Button size="small" aria-label="Lower quantity" onClick={s.lower} sx={{ minWidth: 32 }}>
                −
              </Button>
              <Typography variant="h5" aria-label="Order quantity" sx={{ fontWeight: 700 }}>
                {orderQuantity(s.quantity)}
              </Typography>
              <Button size="small" aria-label="Raise quantity" onClick={s.raise} sx={{ minWidth: 32 }}>
                +
              </Button>
            </Stack>
          </Paper>
          <TextField
            fullWidth
            size="small"
            label="Distributor / Supplier *"
            placeholder="Select distributor"
            value={s.supplier}
            onChange={(event) => s.setSupplier(event.target.value)}
            slotProps={{ input: { endAdornment: <InputAdornment position="end"><ArrowDropDownIcon /></InputAdornment> } }}
          />
        </Stack>
        <TextField
          size="small"
          label="Special Notes / Order Reference (Optional)"
          placeholder="Add any notes or reference for this order"
          multiline
          rows={2}
          value={s.notes}
          onChange={(event) => s.setNotes(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 150 } }}
        />
        <Box sx={{ bgcolor: palette.teal50, color: palette.teal800, borderRadius: 2, p: 1.25 }}>
          <Typography variant="body2">Tip: Search and select the medicine to auto-fill details like strength, packaging &amp; alternate names.</Typography>
        </Box>
        <Stack direction="row" spacing={1.5}>
          <Button fullWidth variant="outlined" disabled={s.isSaving} onClick={onCancel}>
            Cancel
          </Button>
          <Button fullWidth variant="contained" disabled={s.isSaving} startIcon={<SaveIcon />} onClick={() => void s.handleSave()} sx={{ bgcolor: teal }}>
            Save Order Item
          </Button>
        </Stack>
      </Stack>
    </Drawer>
  );
}
