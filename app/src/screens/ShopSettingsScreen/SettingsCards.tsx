/*
 * Provides the cards of the shop settings screen: the account, a notice about the bill header, the
 * module switches and the password entry. The cards hold no state; values come in as props, and
 * changes go out through callbacks to the owner. moduleSwitches describes the switches as data,
 * and its title, description and icon match what SwitchCard takes, so the owner can map over it
 * and add the value and the handler.
 */
import InventoryIcon from '@mui/icons-material/Inventory2';
import KeyIcon from '@mui/icons-material/Key';
import LockIcon from '@mui/icons-material/Lock';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import StorefrontIcon from '@mui/icons-material/Storefront';
import InsightsIcon from '@mui/icons-material/Insights';
import { Avatar, Box, Button, Paper, Stack, Switch, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { AccountCard as AccountCardFigures } from '../../domain/shopSettingsForm.ts';
import { palette, teal } from '../../palette.ts';

/**
 * Expects finished texts: the initial and the fallbacks for a missing name or contact are settled
 * before the card gets here. The contact stays on one line and is cut with an ellipsis, which
 * works because minWidth 0 lets its box shrink. The aria-label is also how the tests find the
 * card.
 */
export function AccountCard({ card }: { card: AccountCardFigures }) {
  return (
    <Paper variant="outlined" sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }} aria-label="Account">
      <Avatar sx={{ bgcolor: teal, width: 48, height: 48, fontWeight: 700 }}>{card.initial}</Avatar>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{card.name}</Typography>
        <Typography variant="body2" noWrap sx={{ color: palette.slate500 }}>
          {card.contact}
        </Typography>
      </Box>
    </Paper>
  );
}

export function BillHeaderInfo() {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, p: 2, borderRadius: 2, bgcolor: palette.teal50, border: `1px solid ${palette.teal100}` }}>
      <StorefrontIcon sx={{ color: teal }} />
      <Box>
        <Typography sx={{ fontWeight: 700, color: palette.teal900 }}>Bill Header & Dynamic UPI Setup</Typography>
        <Typography variant="body2" sx={{ color: palette.teal800 }}>
          Your Shop Details & Drug License print on receipts. Saving your UPI VPA ID generates a dynamic payment QR code with the exact bill total!
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * "as const" keeps the field names as literal types, so they can serve as checked keys of the
 * settings form. The icons are elements created once when the module loads and reused at each
 * render. The titles double as the accessible names of the switches, so rewording one also changes
 * what the tests look up.
 */
export const moduleSwitches = [
  { field: 'enableStockManagement', icon: <InventoryIcon />, title: 'Stock & Inventory Tracking', description: 'Automatically deduct medicine stock during sales & show low stock alerts.' },
  { field: 'enableReports', icon: <InsightsIcon />, title: 'Reports & Analytics Module', description: 'Unlock top selling medicine analytics, stock valuation reports & PDF export.' },
  { field: 'enableOrderBook', icon: <MenuBookIcon />, title: 'Medicine Order Book Module', description: 'Record medicines to purchase from distributors with status tracking.' },
] as const;

/**
 * A controlled switch: onChange reports the wanted state, and the knob moves when the owner passes
 * the new isOn back. The title is repeated as aria-label on the input because the visible text is
 * not linked to it as a label.
 */
export function SwitchCard({ icon, title, description, isOn, onChange }: { icon: ReactNode; title: string; description: string; isOn: boolean; onChange: (isOn: boolean) => void }) {
  return (
    <Paper variant="outlined" sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ color: teal, display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Typography variant="body2" sx={{ color: palette.slate500 }}>
          {description}
        </Typography>
      </Box>
      <Switch
        checked={isOn}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{ input: { 'aria-label': title } }}
        sx={{ '& .MuiSwitch-switchBase.Mui-checked': { color: teal }, '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: teal } }}
      />
    </Paper>
  );
}

/**
 * onChange takes no value; it reports a click on the Change button, and the owner decides what to
 * open.
 */
export function SecurityCard({ onChange }: { onChange: () => void }) {
  return (
    <Paper variant="outlined" sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <LockIcon sx={{ color: teal }} />
      <Stack sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>Account Security & Password</Typography>
        <Typography variant="body2" sx={{ color: palette.slate500 }}>
          Update your pharmacy login password securely.
        </Typography>
      </Stack>
      <Button size="small" variant="outlined" startIcon={<KeyIcon />} onClick={onChange} sx={{ color: teal, borderColor: teal }}>
        Change
      </Button>
    </Paper>
  );
}
