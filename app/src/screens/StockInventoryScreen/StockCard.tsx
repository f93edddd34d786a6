import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import DeleteIcon from '@mui/icons-material/Delete';
import ErrorIcon from '@mui/icons-material/Error';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import MedicationIcon from '@mui/icons-material/Medication';
import ShelvesIcon from '@mui/icons-material/Shelves';
import TimerIcon from '@mui/icons-material/Timer';
import WarningIcon from '@mui/icons-material/Warning';
import { Avatar, Box, Button, Card, Chip, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { getExpiryStatus } from '../../domain/expiry.ts';
import { asReceived, type BackendRecord, readText } from '../../domain/records.ts';
import { type CardEmphasis, cardEmphasis, isLowStock } from '../../domain/stockList.ts';

const emphasisStyle: Record<CardEmphasis, { border: string; width: number; icon: ReactElement; color: string; background: string }> = {
  expired: { border: '#E57373', width: 1.5, icon: <WarningIcon />, color: '#C62828', background: '#FEE2E2' },
  nearExpiry: { border: '#FFB74D', width: 1.5, icon: <AccessTimeIcon />, color: '#EF6C00', background: '#FFEDD5' },
  lowStock: { border: '#FFD54F', width: 1.5, icon: <Inventory2Icon />, color: '#FF6F00', background: '#FEF3C7' },
  normal: { border: '#E2E8F0', width: 1, icon: <MedicationIcon />, color: '#059669', background: '#ECFDF5' },
};

interface StockCardProps {
  stock: BackendRecord;
  onRestock: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

export function StockCard({ stock, onRestock, onEdit, onDelete }: StockCardProps) {
  const style = emphasisStyle[cardEmphasis(stock)];
  const brand = readText(stock.brand, '');
  const rack = readText(stock.rack_location, '');
  const schedule = readText(stock.drug_schedule, '');
  const low = isLowStock(stock);
  const subtitle = `${brand ? `${brand} • ` : ''}Batch: ${readText(stock.batch_number, 'N/A')}${rack.trim() ? ` • Rack: ${rack}` : ''}`;

  return (
    <Card variant="outlined" sx={{ mb: 1.5, p: 1.5, borderColor: style.border, borderWidth: style.width, borderRadius: 3 }} aria-label={readText(stock.medicine_name, '')}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Avatar sx={{ bgcolor: style.background, color: style.color }}>{style.icon}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{readText(stock.medicine_name, '')}</Typography>
          <Typography variant="body2" color="text.secondary" noWrap>
            {subtitle}
          </Typography>
        </Box>
        <Chip
          label={`${asReceived(stock.stock_quantity, '0')} Units`}
          size="small"
          sx={{ fontWeight: 700, bgcolor: low ? '#FEF3C7' : '#DCFCE7', color: low ? '#B45309' : '#15803D' }}
        />
      </Stack>
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
        {rack.trim() && <Chip size="small" icon={<ShelvesIcon />} label={`Rack: ${rack}`} sx={{ maxWidth: 160, bgcolor: '#DBEAFE', color: '#1D4ED8' }} />}
        {schedule && schedule !== 'None' && <Chip size="small" label={schedule} sx={{ bgcolor: '#F3E8FF', color: '#7E22CE' }} />}
        <ExpiryChip expiry={readText(stock.expiry_date, '')} />
        <Chip size="small" label={`MRP: ₹${asReceived(stock.mrp, '')} • Sale: ₹${asReceived(stock.sale_rate, '')}`} sx={{ bgcolor: '#F1F5F9' }} />
      </Stack>
      <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end', alignItems: 'center', mt: 1 }}>
        <Button size="small" variant="outlined" onClick={onRestock} sx={{ color: '#0D9488', borderColor: '#0D9488' }}>
          Restock Qty
        </Button>
        <Button size="small" variant="outlined" onClick={onEdit} sx={{ color: '#1D4ED8', borderColor: '#1D4ED8' }}>
          Edit Batch
        </Button>
        <Tooltip title="Delete Stock Entry">
          <IconButton aria-label="Delete Stock Entry" onClick={onDelete} sx={{ color: '#DC2626' }}>
            <DeleteIcon />
          </IconButton>
        </Tooltip>
      </Stack>
    </Card>
  );
}

function ExpiryChip({ expiry }: { expiry: string }) {
  if (!expiry) return null;
  switch (getExpiryStatus(expiry)) {
    case 'expired':
      return <Chip size="small" icon={<ErrorIcon />} label={`EXPIRED (${expiry})`} sx={{ bgcolor: '#FEE2E2', color: '#C62828', fontWeight: 700 }} />;
    case 'nearExpiry':
      return <Chip size="small" icon={<TimerIcon />} label={`EXPIRING SOON (${expiry})`} sx={{ bgcolor: '#FFEDD5', color: '#EF6C00', fontWeight: 700 }} />;
    default:
      return <Chip size="small" icon={<CalendarMonthIcon />} label={`Exp: ${expiry}`} sx={{ bgcolor: '#F1F5F9', color: '#475569' }} />;
  }
}
