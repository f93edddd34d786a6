/*
 * Draws a scrollable panel of catalogue medicines, with a button on each row that passes that
 * row's medicine to onAdd. It holds no state, so the caller supplies the list and decides what
 * adding means.
 */
import type { ReceivedMedicine } from '../../services/api/stockOperations.ts';
import { Button, List, ListItem, ListItemText, Paper, Typography } from '@mui/material';
import { palette } from '../../palette.ts';

/**
 * Defaults are for display: a medicine without brand, MRP or sale rate reads "General • MRP: ₹0 •
 * Sale: ₹0", while onAdd receives the untouched object. The index in the key keeps rows distinct
 * when ids are missing or repeated.
 */
export function MasterSuggestions({ medicines, onAdd }: { medicines: ReceivedMedicine[]; onAdd: (medicine: ReceivedMedicine) => void }) {
  return (
    <Paper variant="outlined" sx={{ borderColor: palette.amber300 }}>
      <Typography variant="subtitle2" sx={{ px: 1.5, pt: 1, color: palette.amber700 }}>
        Admin Master Suggestions ({medicines.length}):
      </Typography>
      <List dense sx={{ maxHeight: 180, overflowY: 'auto' }} aria-label="Admin Master Suggestions">
        {medicines.map((medicine, index) => (
          <ListItem
            key={`${medicine.id ?? ''}-${index}`}
            secondaryAction={
              <Button size="small" variant="contained" onClick={() => onAdd(medicine)} sx={{ bgcolor: palette.amber500 }}>
                Add to Stock
              </Button>
            }
          >
            <ListItemText
              primary={medicine.name ?? ''}
              secondary={`${medicine.brand ?? 'General'} • MRP: ₹${medicine.mrp ?? '0'} • Sale: ₹${medicine.sale_rate ?? '0'}`}
              sx={{ pr: 12 }}
            />
          </ListItem>
        ))}
      </List>
    </Paper>
  );
}
