/*
 * Draws the search field, the scan button and the list of matches, keeping no state of its own.
 * Typing goes to `changeSearchInput` in the screen's state, which runs the search and fills
 * `searchResults`; a tap on a row goes to `selectSearchResult`, which adds it to the bill and
 * empties the field. Stock and catalogue rows share one list and are told apart by `is_stock`,
 * which sets the icon, its colour and the stock figure.
 */
import CheckIcon from '@mui/icons-material/Check';
import ClearIcon from '@mui/icons-material/Clear';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SearchIcon from '@mui/icons-material/Search';
import {
  Avatar,
  Chip,
  IconButton,
  InputAdornment,
  List,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Paper,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { isoDate } from '../../domain/invoicePayload.ts';
import { type BatchStanding, batchStanding, type PosSearchResult } from '../../domain/posSearch.ts';
import { teal } from '../../theme.ts';
import type { PosInvoiceScreenState } from './usePosInvoiceScreenState.ts';
import { palette } from '../../palette.ts';

/**
 * Builds the second line of a row from the parts that are known. A stock row may read "Paracetamol
 * • Batch: B1 • Exp: 12/27 • Stock: 40"; a catalogue row with neither batch nor expiry shows just
 * its generic name.
 */
function subtitleOf(result: PosSearchResult): string {
  let subtitle = result.generic;
  if (result.batch !== null) subtitle += ` • Batch: ${result.batch}`;
  if (result.expiry !== null) subtitle += ` • Exp: ${result.expiry}`;
  // The figure is added for stock rows alone, so a catalogue medicine does not look like one with
  // a counted shelf quantity. An unknown quantity leaves the place after the label blank.
  if (result.is_stock) subtitle += ` • Stock: ${result.stock_quantity ?? ''}`;
  return subtitle;
}

/** The inventory's and the substitutes' chips, so a batch that cannot be sold reads the same everywhere. */
function StandingChip({ standing, expiry }: { standing: BatchStanding; expiry: string }) {
  if (standing === 'expired') return <Chip size="small" label={`EXPIRED (${expiry})`} sx={{ bgcolor: palette.red100, color: palette.red800, fontWeight: 700, ml: 1 }} />;
  if (standing === 'soldOut') return <Chip size="small" label="OUT OF STOCK" sx={{ bgcolor: palette.amber100, color: palette.amber700, fontWeight: 700, ml: 1 }} />;
  // Any other standing gets no chip, so a row is marked only when its batch is expired or sold
  // out.
  return null;
}

export function SearchBox({ s }: { s: PosInvoiceScreenState }) {
  // Worked out on each render and passed to every row, so all batches in the list are judged
  // against the same day.
  const today = isoDate(new Date());
  // Both parts are needed: blank or space-only text hides the list, and a search without matches
  // draws no empty frame. While a new search is running, the earlier results stay visible until
  // its answer replaces them.
  const isShowingResults = s.searchInput.trim() !== '' && s.searchResults.length > 0;
  return (
    <Stack sx={{ gap: 1 }}>
      <Stack sx={{ alignItems: 'center', gap: 1 }} direction="row">
        <TextField
          placeholder="Search medicine name, salt or barcode..."
          value={s.searchInput}
          onChange={(e) => s.changeSearchInput(e.target.value)}
          size="small"
          // At 14 px the whole hint fits beside the scan action on a phone.
          sx={{ '& .MuiInputBase-input': { fontSize: 14 } }}
          slotProps={{
            htmlInput: { 'aria-label': 'Search medicine' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment: s.searchInput ? (
                <InputAdornment position="end">
                  <IconButton aria-label="Clear search" edge="end" onClick={() => s.changeSearchInput('')}>
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
            },
          }}
        />
        <Tooltip title="Scan Barcode">
          <IconButton aria-label="Scan Barcode" onClick={s.openBarcodeScannerSheet} sx={{ bgcolor: teal, color: palette.white, '&:hover': { bgcolor: teal } }}>
            <QrCodeScannerIcon />
          </IconButton>
        </Tooltip>
      </Stack>
      {isShowingResults && (
        <Paper variant="outlined" sx={{ maxHeight: 240, overflowY: 'auto' }}>
          <List dense disablePadding aria-label="Search results">
            {s.searchResults.map((result, index) => (
              <ListItemButton key={index} divider={index < s.searchResults.length - 1} onClick={() => s.selectSearchResult(result)}>
                <ListItemAvatar>
                  <Avatar sx={{ bgcolor: result.is_stock === true ? palette.green600 : palette.blue600, width: 32, height: 32 }}>
                    {result.is_stock === true ? <CheckIcon fontSize="small" /> : <Inventory2Icon fontSize="small" />}
                  </Avatar>
                </ListItemAvatar>
                <ListItemText primary={result.name} secondary={subtitleOf(result)} />
                <StandingChip standing={batchStanding(result, today)} expiry={result.expiry ?? ''} />
                <Typography sx={{ fontWeight: 700, color: teal, ml: 1 }}>₹{result.sale_rate}</Typography>
              </ListItemButton>
            ))}
          </List>
        </Paper>
      )}
    </Stack>
  );
}
