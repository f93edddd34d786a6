/*
 * Holds the small display pieces of a stock screen: filter chips, catalogue suggestions, a delete
 * confirmation and a message bar. None of them keeps state or loads anything. Values arrive as
 * props and user actions leave through callbacks, so the parent decides what is selected, shown or
 * removed.
 */
import { Alert, Box, Button, Chip, Dialog, DialogActions, DialogContent, DialogTitle, List, ListItem, ListItemText, Paper, Snackbar, Stack, Typography } from '@mui/material';
import { asReceived, type BackendRecord, readText } from '../../domain/records.ts';
import type { ExpiryFilter } from '../../domain/stockList.ts';
import { teal } from '../../theme.ts';
import type { StockMessage } from './useStockInventoryScreenState.ts';

/**
 * Chips appear in this order. Each colour pair is used only while its chip is selected; otherwise
 * the chip is white with a grey border.
 */
const chips: Array<{ filter: ExpiryFilter; label: string; color: string; background: string }> = [
  { filter: 'all', label: 'All Stock', color: teal, background: '#F0FDFA' },
  { filter: 'lowStock', label: 'Low Stock', color: '#F59E0B', background: '#FFFBEB' },
  { filter: 'nearExpiry', label: 'Near Expiry', color: '#F97316', background: '#FFF7ED' },
  { filter: 'expired', label: 'Expired', color: '#DC2626', background: '#FEF2F2' },
];

/**
 * Typing counts as a Record over ExpiryFilter guarantees a number for every chip, so a label
 * cannot read "undefined".
 */
export function FilterChips({ counts, selected, onSelect }: { counts: Record<ExpiryFilter, number>; selected: ExpiryFilter; onSelect: (filter: ExpiryFilter) => void }) {
  return (
    <Stack direction="row" spacing={1} sx={{ overflowX: 'auto', pb: 0.5 }}>
      {chips.map(({ filter, label, color, background }) => {
        // Filters are unique in the list, so one chip at a time is marked.
        const isSelected = filter === selected;
        return (
          <Chip
            key={filter}
            label={`${label} (${counts[filter]})`}
            onClick={() => onSelect(filter)}
            aria-pressed={isSelected}
            variant="outlined"
            sx={{
              flexShrink: 0,
              fontWeight: isSelected ? 700 : 400,
              bgcolor: isSelected ? background : '#FFFFFF',
              borderColor: isSelected ? color : '#CBD5E1',
              color: isSelected ? color : 'text.primary',
            }}
          />
        );
      })}
    </Stack>
  );
}

/**
 * The whole record goes back through onAdd, not just its id, so the receiver can fill a form
 * without another lookup. Row keys join the id with the position, which keeps them distinct even
 * if two records share an id. Missing details get a fallback, "General" for the brand and 0 for a
 * price. The list scrolls within 180 pixels, so many results cannot push the stock off the screen.
 */
export function MasterSuggestions({ medicines, onAdd }: { medicines: BackendRecord[]; onAdd: (medicine: BackendRecord) => void }) {
  return (
    <Paper variant="outlined" sx={{ borderColor: '#FCD34D' }}>
      <Typography variant="subtitle2" sx={{ px: 1.5, pt: 1, color: '#B45309' }}>
        Admin Master Suggestions ({medicines.length}):
      </Typography>
      <List dense sx={{ maxHeight: 180, overflowY: 'auto' }} aria-label="Admin Master Suggestions">
        {medicines.map((medicine, index) => (
          <ListItem
            key={`${readText(medicine.id, '')}-${index}`}
            secondaryAction={
              <Button size="small" variant="contained" onClick={() => onAdd(medicine)} sx={{ bgcolor: '#F59E0B' }}>
                Add to Stock
              </Button>
            }
          >
            <ListItemText
              primary={readText(medicine.name, '')}
              secondary={`${readText(medicine.brand, 'General')} • MRP: ₹${asReceived(medicine.mrp, '0')} • Sale: ₹${asReceived(medicine.sale_rate, '0')}`}
              sx={{ pr: 12 }}
            />
          </ListItem>
        ))}
      </List>
    </Paper>
  );
}

/**
 * The dialog is open whenever it is mounted, so the parent shows and hides it by rendering it or
 * not. Escape and a click on the backdrop count as Cancel; only the Delete button calls onConfirm.
 */
export function ConfirmDeleteDialog({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <Dialog open onClose={onCancel}>
      <DialogTitle>Delete Stock Entry</DialogTitle>
      <DialogContent>
        <Typography>Are you sure you want to remove this stock batch from your shop?</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button color="error" variant="contained" onClick={onConfirm}>
          Delete
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The keys are the tones a message can have, since message.tone indexes this object directly.
 */
const toneColours = { success: teal, error: '#DC2626', default: '#323232' };

/**
 * A null message closes the bar and empties it. Keying by message.key gives each new message its
 * own full display time instead of what remains of the previous one. The timeout and the alert's
 * close button both end in onClose, where the owner is expected to clear the message.
 */
export function StockSnackbar({ message, onClose }: { message: StockMessage | null; onClose: () => void }) {
  return (
    <Snackbar key={message?.key} open={message !== null} autoHideDuration={message?.durationMs} onClose={onClose}>
      <Box>
        {message && (
          <Alert variant="filled" icon={false} onClose={onClose} sx={{ bgcolor: toneColours[message.tone], color: '#fff' }}>
            {message.text}
          </Alert>
        )}
      </Box>
    </Snackbar>
  );
}
