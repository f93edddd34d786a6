/*
 * Draws one stock batch as a card with its quantity, rack, schedule, expiry and prices, plus
 * buttons to restock, edit and delete. The domain helpers judge the batch, and this code maps
 * their verdicts to colours and icons. Border and avatar follow a single emphasis, while the
 * quantity chip and the expiry chip are decided separately. The card holds no state and hands each
 * action to its caller.
 */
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
import type { StockItem } from '@nuvexa/contract/stocks';
import { type CardEmphasis, cardEmphasis, isLowStock } from '../../domain/stockList.ts';
import { palette } from '../../palette.ts';

/**
 * Typed as a Record over CardEmphasis, so a newly added emphasis does not compile until it has a
 * style here. The icon elements are created once, when the module loads, and shared between cards.
 */
const emphasisStyle: Record<CardEmphasis, { border: string; width: number; icon: ReactElement; color: string; background: string }> = {
  expired: { border: palette.red300, width: 1.5, icon: <WarningIcon />, color: palette.red800, background: palette.red100 },
  nearExpiry: { border: palette.orange300, width: 1.5, icon: <AccessTimeIcon />, color: palette.orange700, background: palette.orange100 },
  lowStock: { border: palette.amber400, width: 1.5, icon: <Inventory2Icon />, color: palette.orange900, background: palette.amber100 },
  normal: { border: palette.slate200, width: 1, icon: <MedicationIcon />, color: palette.emerald600, background: palette.green50 },
};

interface StockCardProps {
  stock: StockItem;
  /**
   * The callbacks receive no argument, so the caller must bind each one to the batch this card
   * shows.
   */
  onRestock: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

export function StockCard({ stock, onRestock, onEdit, onDelete }: StockCardProps) {
  // A card gets exactly one emphasis, even if several conditions hold for its batch.
  const style = emphasisStyle[cardEmphasis(stock)];
  // The rack has to be a string, since trim is called on it below. A rack of blanks counts as none
  // and adds neither the subtitle part nor the chip.
  const { brand, rack_location: rack, drug_schedule: schedule } = stock;
  // Asked apart from the emphasis, so the colour of the quantity chip depends on the stock level
  // whatever the border shows.
  const low = isLowStock(stock);
  // Gives "Micro Labs • Batch: DL1 • Rack: A-2" for a full record, and "Batch: DL1" when brand and
  // rack are empty.
  const subtitle = `${brand ? `${brand} • ` : ''}Batch: ${stock.batch_number}${rack.trim() ? ` • Rack: ${rack}` : ''}`;

  // The schedule chip is left out for an empty schedule and for the exact text "None"; other
  // values are printed as stored. The rack appears twice on purpose of layout: in the subtitle,
  // which is cut off when too long, and as a chip of its own.
  return (
    <Card variant="outlined" sx={{ mb: 1.5, p: 1.5, borderColor: style.border, borderWidth: style.width, borderRadius: 3 }} aria-label={stock.medicine_name}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Avatar sx={{ bgcolor: style.background, color: style.color }}>{style.icon}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{stock.medicine_name}</Typography>
          <Typography variant="body2" color="text.secondary" noWrap>
            {subtitle}
          </Typography>
        </Box>
        <Chip
          label={`${stock.stock_quantity} Units`}
          size="small"
          sx={{ fontWeight: 700, bgcolor: low ? palette.amber100 : palette.green100, color: low ? palette.amber700 : palette.green700 }}
        />
      </Stack>
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
        {rack.trim() && <Chip size="small" icon={<ShelvesIcon />} label={`Rack: ${rack}`} sx={{ maxWidth: 160, bgcolor: palette.blue100, color: palette.blue700 }} />}
        {schedule && schedule !== 'None' && <Chip size="small" label={schedule} sx={{ bgcolor: palette.purple50, color: palette.purple700 }} />}
        <ExpiryChip expiry={stock.expiry_date} />
        <Chip size="small" label={`MRP: ₹${stock.mrp} • Sale: ₹${stock.sale_rate}`} sx={{ bgcolor: palette.slate100 }} />
      </Stack>
      <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end', alignItems: 'center', mt: 1 }}>
        <Button size="small" variant="outlined" onClick={onRestock} sx={{ color: palette.teal600, borderColor: palette.teal600 }}>
          Restock Qty
        </Button>
        <Button size="small" variant="outlined" onClick={onEdit} sx={{ color: palette.blue700, borderColor: palette.blue700 }}>
          Edit Batch
        </Button>
        <Tooltip title="Delete Stock Entry">
          <IconButton aria-label="Delete Stock Entry" onClick={onDelete} sx={{ color: palette.red600 }}>
            <DeleteIcon />
          </IconButton>
        </Tooltip>
      </Stack>
    </Card>
  );
}

/**
 * Turns the expiry text into a chip whose colour and wording follow getExpiryStatus. The date is
 * printed as stored, so 01/20 becomes "EXPIRED (01/20)" once that month has passed.
 */
function ExpiryChip({ expiry }: { expiry: string }) {
  // Leaves before the status is worked out, so a batch without an expiry shows no chip at all.
  if (!expiry) return null;
  switch (getExpiryStatus(expiry)) {
    case 'expired':
      return <Chip size="small" icon={<ErrorIcon />} label={`EXPIRED (${expiry})`} sx={{ bgcolor: palette.red100, color: palette.red800, fontWeight: 700 }} />;
    case 'nearExpiry':
      return <Chip size="small" icon={<TimerIcon />} label={`EXPIRING SOON (${expiry})`} sx={{ bgcolor: palette.orange100, color: palette.orange700, fontWeight: 700 }} />;
    // Statuses other than the two above end here and show the plain date, such as "Exp: 12/39".
    default:
      return <Chip size="small" icon={<CalendarMonthIcon />} label={`Exp: ${expiry}`} sx={{ bgcolor: palette.slate100, color: palette.slate600 }} />;
  }
}
