/*
 * Shows the suppliers as cards with their contact details, bill count and money totals. The tab
 * itself holds no state: the list and its loading flag come in as props, pulling down calls
 * onRefresh, and the pencil on a card passes that whole supplier to onEdit. Whether dues are owed
 * is decided once per card and colours both its border and its balance.
 */
import ContactsIcon from '@mui/icons-material/Contacts';
import EditIcon from '@mui/icons-material/Edit';
import { Avatar, Box, Card, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { hasDuesOwed } from '../../domain/purchaseFigures.ts';
import { creditDaysText } from '../../domain/purchaseSheet.ts';
import type { ReceivedSupplier } from '../../services/api/purchaseOperations.ts';
import { palette } from '../../palette.ts';
import { PullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { LoadingSpinner } from '../../widgets/LoadingSpinner.tsx';
import { EmptyTab } from './EmptyTab.tsx';

interface Props {
  isLoading: boolean;
  suppliers: ReceivedSupplier[];
  onRefresh: () => Promise<unknown>;
  onEdit: (supplier: ReceivedSupplier) => void;
}

/**
 * Loading is tested before emptiness, because the list is still empty during the first load and
 * would otherwise claim that no suppliers exist. A reload also swaps the cards for the spinner
 * while isLoading is true.
 */
export function SuppliersTab({ isLoading, suppliers, onRefresh, onEdit }: Props) {
  if (isLoading) return <LoadingSpinner label="Loading suppliers" />;
  if (suppliers.length === 0) {
    return <EmptyTab Icon={ContactsIcon} title="No suppliers added yet." hint='Tap "+ Add Supplier" below to store distributor contact info.' />;
  }
  // The key joins id and position, so two rows with the same id stay distinct: id 7 at positions 0
  // and 3 gives "7-0" and "7-3". A row that moves is mounted anew, which loses nothing because a
  // card keeps no state.
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <Stack spacing={1.25} sx={{ p: 1.5, pb: 10 }}>
        {suppliers.map((supplier, index) => (
          <SupplierCard key={`${supplier.id}-${index}`} supplier={supplier} onEdit={onEdit} />
        ))}
      </Stack>
    </PullToRefresh>
  );
}

/**
 * The amounts are printed as received, with only the ₹ put in front. An empty name gives the
 * avatar the letter S, and an empty gstin drops its whole line instead of leaving a bare label.
 */
function SupplierCard({ supplier, onEdit }: { supplier: ReceivedSupplier; onEdit: Props['onEdit'] }) {
  const { name, gstin } = supplier;
  // When true, the border is amber and the balance red; otherwise they are slate and green. Both
  // read this one value, so they cannot disagree.
  const owes = hasDuesOwed(supplier);
  return (
    <Card variant="outlined" sx={{ p: 1.5, borderRadius: 2, borderColor: owes ? palette.amber200 : palette.slate200 }} data-testid="supplier-card">
      <Stack direction="row" spacing={1.25} sx={{ alignItems: 'flex-start' }}>
        <Avatar sx={{ bgcolor: palette.teal100, color: palette.teal800, fontWeight: 800 }}>{(name.charAt(0) || 'S').toUpperCase()}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>{name}</Typography>
          <Typography variant="body2" sx={{ color: palette.slate600 }}>
            Phone: {supplier.phone} • Credit: {creditDaysText(supplier)} Days
          </Typography>
          {gstin !== '' && (
            <Typography variant="caption" sx={{ color: palette.slate500 }}>
              GSTIN: {gstin}
            </Typography>
          )}
        </Box>
        <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 5, fontSize: 11, fontWeight: 700, color: palette.blue700, bgcolor: palette.blue100, whiteSpace: 'nowrap' }}>
          {supplier.total_bills} Bills
        </Box>
        <Tooltip title="Edit Supplier Info">
          <IconButton size="small" aria-label="Edit Supplier Info" onClick={() => onEdit(supplier)}>
            <EditIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      </Stack>
      <Stack direction="row" sx={{ mt: 1, p: 1, borderRadius: 1, bgcolor: palette.slate50, justifyContent: 'space-between' }}>
        <Figure label="TOTAL PURCHASES" value={`₹${supplier.total_purchases}`} colour={palette.slate800} />
        <Figure label="TOTAL PAID" value={`₹${supplier.total_paid}`} colour={palette.green700} />
        <Figure label="BALANCE DUE" value={`₹${supplier.total_dues}`} colour={owes ? palette.red600 : palette.green700} />
      </Stack>
    </Card>
  );
}

/**
 * Takes a finished CSS colour, unlike SummaryCard, which takes the name of a palette entry and
 * looks it up.
 */
function Figure({ label, value, colour }: { label: string; value: string; colour: string }) {
  return (
    <Box>
      <Typography sx={{ fontSize: 10, fontWeight: 700, color: palette.slate500 }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 800, color: colour }}>{value}</Typography>
    </Box>
  );
}
