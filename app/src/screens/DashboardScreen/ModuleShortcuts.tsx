/*
 * Draws the dashboard's large shortcuts: a full-width banner for a new bill and a two-column grid
 * of module cards. Neither holds state or knows a route; a tap only calls the callback passed in.
 * Whether a module is switched on is therefore for the parent to decide inside that callback, as
 * the cards look and react the same either way.
 */
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import AlarmIcon from '@mui/icons-material/Alarm';
import BarChartIcon from '@mui/icons-material/BarChart';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { palette, teal } from '../../theme.ts';

/**
 * The whole banner is one button, so both text lines become part of its accessible name, with the
 * title first.
 */
export function PosBillBanner({ onOpen }: { onOpen: () => void }) {
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{ width: '100%', bgcolor: teal, color: palette.white, borderRadius: 3, p: 2, gap: 1.5, justifyContent: 'flex-start', textAlign: 'left' }}
    >
      <Box sx={{ bgcolor: 'rgba(255,255,255,0.2)', borderRadius: 2, p: 1, display: 'flex' }}>
        <AddShoppingCartIcon />
      </Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 800, letterSpacing: 0.5 }}>START NEW POS BILL</Typography>
        <Typography sx={{ fontSize: 12, opacity: 0.9 }}>Scan barcode or search medicine to issue bill</Typography>
      </Box>
      <ChevronRightIcon />
    </ButtonBase>
  );
}

interface ModuleCardsProps {
  /**
   * Called on every tap, also while stock management is off; the card itself makes no check.
   */
  onStockInventory: () => void;
  onPurchases: () => void;
  onRefillReminders: () => void;
  onReports: () => void;
}

export function ModuleCards({ onStockInventory, onPurchases, onRefillReminders, onReports }: ModuleCardsProps) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
      {buildQuickModuleCard(<Inventory2Icon />, palette.blue600, 'Stock Inventory', 'View stock &\nmanage inventory', onStockInventory)}
      {buildQuickModuleCard(<LocalShippingIcon />, palette.amber600, 'Purchases & Dues', 'Supplier bills &\nupcoming dues', onPurchases)}
      {buildQuickModuleCard(<AlarmIcon />, palette.pink600, 'Refill Reminders', 'Patient prescription\nreminders & WhatsApp', onRefillReminders)}
      {buildQuickModuleCard(<BarChartIcon />, palette.purple600, 'Sales Reports', 'View sales &\nanalytics', onReports)}
    </Box>
  );
}

/**
 * A plain function that returns markup, not a component, so it must not use hooks. The line break
 * in a description takes effect through pre-line, and the clamp cuts whatever runs past two lines,
 * which keeps the text within the fixed height. A long title ends in an ellipsis instead of
 * wrapping. minWidth 0 lets the card become narrower than that unwrapped title, which would
 * otherwise push its grid column wider than the other.
 */
function buildQuickModuleCard(icon: ReactNode, colour: string, title: string, description: string, onTap: () => void) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        height: 120,
        bgcolor: palette.white,
        border: `1px solid ${palette.slate200}`,
        borderRadius: 3,
        p: 1.5,
        px: 1.25,
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        textAlign: 'left',
        position: 'relative',
        minWidth: 0,
      }}
    >
      <Box sx={{ color: colour, display: 'flex', '& svg': { fontSize: 32 } }}>{icon}</Box>
      <Typography noWrap sx={{ fontWeight: 700, fontSize: 15, mt: 1, maxWidth: '100%' }}>
        {title}
      </Typography>
      <Typography
        sx={{
          fontSize: 11,
          color: 'text.secondary',
          whiteSpace: 'pre-line',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          pr: 2,
        }}
      >
        {description}
      </Typography>
      <ChevronRightIcon sx={{ position: 'absolute', right: 6, bottom: 6, fontSize: 16, color: 'text.disabled' }} />
    </ButtonBase>
  );
}
