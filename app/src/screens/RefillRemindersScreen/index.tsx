/*
 * Lays out the refill reminders screen: four count tiles, a search box, filter chips and the list
 * of cards. State and requests live in useRefillRemindersScreenState; the markup here reads its
 * values and calls its handlers. Typing or picking a chip calls a handler that loads the list
 * again. The results of status changes and failed WhatsApp launches come back as s.message and
 * show in the snackbar.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import SearchIcon from '@mui/icons-material/Search';
import SendIcon from '@mui/icons-material/Send';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import { Box, Chip, InputAdornment, Paper, Stack, TextField, Typography } from '@mui/material';
import type { RefillReminderStats } from '@nuvexa/contract/refillReminders';
import type { ReactElement } from 'react';
import { reminderFilterChips } from '../../domain/refillReminders.ts';
import { palette, teal } from '../../palette.ts';
import { ReminderCard } from './ReminderCard.tsx';
import { useRefillRemindersScreenState } from './useRefillRemindersScreenState.ts';
import { EmptyList } from '../../widgets/EmptyList.tsx';
import { LoadingSpinner } from '../../widgets/LoadingSpinner.tsx';
import { ScreenAppBar } from '../../widgets/ScreenAppBar.tsx';
import { ScreenSnackbar } from '../../widgets/ScreenSnackbar.tsx';

/**
 * Each key names a field of the stats answer, and the keyof type turns a misspelt one into a
 * compile error. It doubles as the React key, so no two tiles may share one. Stats start as an
 * empty object, so a tile shows 0 until the first successful answer.
 */
const statCards: ReadonlyArray<{ label: string; key: keyof RefillReminderStats; colour: string; icon: ReactElement }> = [
  { label: 'Due Now', key: 'due_today', colour: palette.red600, icon: <NotificationsActiveIcon fontSize="small" /> },
  { label: 'Pending', key: 'total_pending', colour: palette.amber600, icon: <AccessTimeIcon fontSize="small" /> },
  { label: 'Reminded', key: 'total_reminded', colour: palette.blue600, icon: <SendIcon fontSize="small" /> },
  { label: 'Ordered', key: 'total_ordered', colour: palette.green600, icon: <ShoppingCartIcon fontSize="small" /> },
];

export function RefillRemindersScreen() {
  const s = useRefillRemindersScreenState();

  // Loading is tested before emptiness because the list is also empty while the first request
  // runs; the other way round, "No Refill Reminders Found" would flash before there was an answer.
  // The spinner takes the place of the cards alone. The search box stays mounted during a reload,
  // so it keeps its focus while the user types.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: palette.slate50 }}>
      <ScreenAppBar title="Patient Refill Reminders" position="sticky" />

      <Stack spacing={1.25} sx={{ p: 1.5 }}>
        {/* Two by two on a phone, one row on a tablet: the counts never hide in a scrolling strip. */}
        <Box sx={{ display: 'grid', gridTemplateColumns: { xs: 'repeat(2, minmax(0, 1fr))', sm: 'repeat(4, minmax(0, 1fr))' }, gap: 1 }}>
          {statCards.map(({ label, key, colour, icon }) => (
            <Paper key={key} variant="outlined" aria-label={label} sx={{ minWidth: 0, p: 1, borderLeft: `5px solid ${colour}`, color: colour }}>
              <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
                {icon}
                <Typography variant="caption" sx={{ fontWeight: 700 }}>
                  {label.toUpperCase()}
                </Typography>
              </Stack>
              <Typography variant="h5" sx={{ fontWeight: 700 }}>
                {s.stats[key] ?? 0}
              </Typography>
            </Paper>
          ))}
        </Box>
        <TextField
          size="small"
          value={s.searchQuery}
          onChange={(event) => s.handleSearchChange(event.target.value)}
          placeholder="Search patient name, phone, medicine..."
          slotProps={{ htmlInput: { 'aria-label': 'Search reminders' }, input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment> } }}
        />
        <Stack direction="row" spacing={1} sx={{ overflowX: 'auto', pb: 0.5 }}>
          {reminderFilterChips.map(([value, label]) => {
            // Compares the filter value, not the label, so rewording a chip cannot upset the
            // selection. The result drives aria-pressed as well as the colours, which tells screen
            // readers the same as the eye sees. Clicking the selected chip still calls the handler
            // and loads again.
            const isSelected = value === s.statusFilter;
            return (
              <Chip
                key={value}
                label={label}
                aria-pressed={isSelected}
                onClick={() => s.handleStatusFilter(value)}
                sx={{ flexShrink: 0, bgcolor: isSelected ? teal : palette.slate100, color: isSelected ? palette.white : 'text.primary', '&:hover': { bgcolor: isSelected ? palette.teal700 : palette.slate200 } }}
              />
            );
          })}
        </Stack>
      </Stack>

      <Box sx={{ px: 1.5, pb: 4 }}>
        {s.isLoading ? (
          <LoadingSpinner label="Loading reminders" />
        ) : s.reminders.length === 0 ? (
          <EmptyList Icon={NotificationsOffIcon} text="No Refill Reminders Found" />
        ) : (
          s.reminders.map((reminder) => (
            <ReminderCard key={reminder.id} reminder={reminder} onWhatsApp={() => void s.launchWhatsApp(reminder)} onStatus={(status) => void s.updateStatus(reminder.id, status)} />
          ))
        )}
      </Box>

      <ScreenSnackbar message={s.message} onClose={s.clearMessage} />
    </Box>
  );
}
