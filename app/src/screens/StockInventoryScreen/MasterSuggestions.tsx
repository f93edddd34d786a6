import type { ReceivedMedicine } from '../../services/api/stockOperations.ts';
import { Button, List, ListItem, ListItemText, Paper, Typography } from '@mui/material';
import { asReceived, readText } from '../../domain/records.ts';
import { palette } from '../../palette.ts';

export function MasterSuggestions({ medicines, onAdd }: { medicines: ReceivedMedicine[]; onAdd: (medicine: ReceivedMedicine) => void }) {
  return (
    <Paper variant="outlined" sx={{ borderColor: palette.amber300 }}>
      <Typography variant="subtitle2" sx={{ px: 1.5, pt: 1, color: palette.amber700 }}>
        Admin Master Suggestions ({medicines.length}):
      </Typography>
      <List dense sx={{ maxHeight: 180, overflowY: 'auto' }} aria-label="Admin Master Suggestions">
        {medicines.map((medicine, index) => (
          <ListItem
            key={`${readText(medicine.id, '')}-${index}`}
            secondaryAction={
              <Button size="small" variant="contained" onClick={() => onAdd(medicine)} sx={{ bgcolor: palette.amber500 }}>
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
