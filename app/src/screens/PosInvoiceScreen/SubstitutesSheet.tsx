/*
 * Shows a bottom sheet of substitutes for one medicine and lets the user put one on the bill.
 * Opening it asks the API by medicine name, and `Answer` moves from waiting to found or failed,
 * which decides what the sheet draws. `SubstituteList` renders the found rows and passes a pick to
 * `onSwap` with the line position carried in `target`. The sheet never changes the bill or closes
 * itself: the parent does both through the callbacks.
 */
import CloseIcon from '@mui/icons-material/Close';
import { Box, Button, Chip, CircularProgress, Drawer, IconButton, Paper, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import type { Substitute } from '@nuvexa/contract/medicines';
import { useIsMounted } from '../../hooks/useIsMounted.ts';
import type { ReceivedSubstitutes } from '../../services/api/stockOperations.ts';
import { ApiService } from '../../services/apiService.ts';
import { teal } from '../../theme.ts';
import type { SubstitutesTarget } from './usePosInvoiceScreenState.ts';
import { palette } from '../../palette.ts';

/**
 * The parent mounts the sheet while there is a target and unmounts it to close, so there is no
 * open flag and each opening starts again from the waiting state.
 */
interface SubstitutesSheetProps {
  target: SubstitutesTarget;
  onClose: () => void;
  /**
   * `position` is the zero-based index of the bill line the sheet was opened for. In the screen's
   * state an index inside the list replaces that line, while one past the end adds a line: with 3
   * lines, 1 replaces the second and 3 appends.
   */
  onSwap: (substitute: Substitute, position: number) => void;
}

/**
 * A union rather than separate flags, so the data exists only in the found state and waiting and
 * failed cannot both hold.
 */
type Answer = { state: 'waiting' } | { state: 'failed' } | { state: 'found'; data: ReceivedSubstitutes };

export function SubstitutesSheet({ target, onClose, onSwap }: SubstitutesSheetProps) {
  const isMounted = useIsMounted();
  const [answer, setAnswer] = useState<Answer>({ state: 'waiting' });
  // Asks once for each medicine name. `isMounted` is listed because the effect uses it; the
  // request is not cancelled when the sheet closes, so its answer has to be checked on arrival.
  useEffect(() => {
    ApiService.getMedicineSubstitutes(target.medicineName).then((result) => {
      // The user may close the sheet before the answer comes; it is then dropped instead of being
      // written to a sheet that is gone.
      if (!isMounted()) return;
      setAnswer(result.ok ? { state: 'found', data: result.data } : { state: 'failed' });
    });
  }, [target.medicineName, isMounted]);
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { role: 'dialog', 'aria-label': 'Generic substitutes', sx: { height: '70vh', borderTopLeftRadius: 20, borderTopRightRadius: 20 } } }}
    >
      <Box sx={{ p: 2, overflowY: 'auto' }}>
        {answer.state === 'waiting' && (
          <Stack sx={{ alignItems: 'center', gap: 2, py: 6 }}>
            <CircularProgress sx={{ color: teal }} />
            <Typography>Searching Generic Bio-Equivalent Substitutes...</Typography>
          </Stack>
        )}
        {answer.state === 'failed' && <Typography sx={{ py: 6, textAlign: 'center' }}>No generic substitutes found for this medicine</Typography>}
        {answer.state === 'found' && <SubstituteList data={answer.data} target={target} onClose={onClose} onSwap={onSwap} />}
      </Box>
    </Drawer>
  );
}

/**
 * Takes the sheet's own props plus the answer, so it is drawn only when there is data and needs no
 * waiting or failed case.
 */
function SubstituteList({ data, target, onClose, onSwap }: SubstitutesSheetProps & { data: ReceivedSubstitutes }) {
  // An answer without a list counts as an empty one and leads to the "none available" text instead
  // of failing on `map`.
  const substitutes = data.substitutes ?? [];
  // The heading names the salt the answer gives; the general wording stands in when the answer
  // carries none.
  const salt = data.target_composition ?? 'Same Active Molecule';
  return (
    <Stack sx={{ gap: 1.5 }}>
      <Stack sx={{ alignItems: 'flex-start' }} direction="row">
        <Box sx={{ flex: 1 }}>
          <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
            Generic Bio-Equivalent Substitutes
          </Typography>
          <Typography variant="body2" color="text.secondary">
            For: {target.medicineName} (Active Salt: {salt})
          </Typography>
        </Box>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Stack>
      {substitutes.length === 0 ? (
        <Typography sx={{ py: 4, textAlign: 'center' }}>No equivalent generic medicines available in stock</Typography>
      ) : (
        substitutes.map((substitute, index) => {
          // One flag picks the border, the chip's text and its colours, so they cannot disagree
          // within a card. With 12 in stock the chip reads "IN STOCK (12)".
          const isInStock = substitute.is_in_stock;
          return (
            <Paper key={index} variant="outlined" sx={{ p: 1.5, borderRadius: 2, borderColor: isInStock ? teal : palette.slate300 }}>
              <Stack sx={{ alignItems: 'center', gap: 1 }} direction="row">
                <Typography sx={{ fontWeight: 700, flex: 1 }}>{substitute.medicine_name}</Typography>
                <Chip
                  size="small"
                  label={isInStock ? `IN STOCK (${substitute.stock_quantity})` : 'OUT OF STOCK'}
                  sx={{ bgcolor: isInStock ? palette.green100 : palette.amber100, color: isInStock ? palette.green700 : palette.amber700, fontWeight: 700 }}
                />
              </Stack>
              <Typography variant="body2" color="text.secondary">
                Brand: {substitute.brand} | Composition: {substitute.composition}
              </Typography>
              <Stack direction="row" sx={{ alignItems: 'center', columnGap: 2, rowGap: 0.5, mt: 0.5, flexWrap: 'wrap', whiteSpace: 'nowrap' }}>
                <Typography variant="body2">MRP: Rs.{substitute.mrp}</Typography>
                <Typography variant="body2">Sale Rate: Rs.{substitute.sale_rate}</Typography>
                <Chip size="small" label={`Margin: ${substitute.margin_percent ?? 0}%`} />
              </Stack>
              <Button fullWidth variant="contained" sx={{ mt: 1, bgcolor: teal, '&:hover': { bgcolor: teal } }} onClick={() => onSwap(substitute, target.position)}>
                SWAP ITEM IN CART
              </Button>
            </Paper>
          );
        })
      )}
    </Stack>
  );
}
