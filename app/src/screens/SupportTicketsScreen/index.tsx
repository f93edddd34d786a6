/*
 * Draws the support tickets screen: a row of status chips, the list of tickets, a floating button
 * to raise one, and the two sheets that open over it. Everything that changes lives in the state
 * hook, and the parts here only read it and call its functions. A tapped card stores its ticket as
 * the open one, which brings up the details sheet. Either sheet hands its result back to the hook,
 * which decides whether it closes.
 */
import CommentIcon from '@mui/icons-material/Comment';
import HeadsetMicIcon from '@mui/icons-material/HeadsetMic';
import { Box, Stack, Typography } from '@mui/material';
import { statusFilters } from '../../domain/supportTicketView.ts';
import { palette } from '../../palette.ts';
import { RaiseTicketSheet } from './RaiseTicketSheet.tsx';
import { TicketCard } from './TicketCard.tsx';
import { TicketDetailsSheet } from './TicketDetailsSheet.tsx';
import { type SupportTicketsScreenState, useSupportTicketsScreenState } from './useSupportTicketsScreenState.ts';
import { LoadingSpinner } from '../../widgets/LoadingSpinner.tsx';
import { FilterChip } from '../../widgets/FilterChip.tsx';
import { floatingActionRoom, ScreenLayout } from '../../widgets/ScreenLayout.tsx';

function TicketList({ s }: { s: SupportTicketsScreenState }) {
  // Loading is tested before the empty list, because tickets that have not arrived yet also count
  // as zero and would read as "No support tickets found".
  if (s.isLoading) return <LoadingSpinner label="Loading tickets" />;
  // Counts the tickets left after filtering, so a shop with tickets still gets this view when none
  // of them passes the selected chip.
  if (s.filteredTickets.length === 0) {
    return (
      <Stack sx={{ alignItems: 'center', textAlign: 'center', py: 6, px: 2, gap: 1 }}>
        <HeadsetMicIcon sx={{ fontSize: 56, color: palette.slate400 }} />
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
          No support tickets found
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          Tap "Raise Ticket" below if you need any assistance!
        </Typography>
      </Stack>
    );
  }
  return (
    <Stack sx={{ gap: 1.5 }}>
      {s.filteredTickets.map((ticket) => (
        <TicketCard key={ticket.id} ticket={ticket} onOpen={() => s.showTicketDetailsModal(ticket)} />
      ))}
    </Stack>
  );
}

export function SupportTicketsScreen() {
  // The hook is called once and its result passed down. A second call inside the list would hold a
  // separate filter and open ticket, and the chips would no longer steer the list.
  const s = useSupportTicketsScreenState();
  return (
    <ScreenLayout
      title="Help & Support Tickets"
      background={palette.slate100}
      isFlat
      header={
        <Stack direction="row" role="group" aria-label="Ticket status" sx={{ gap: 1, px: 1.5, py: 1, overflowX: 'auto', bgcolor: palette.white }}>
          {statusFilters.map(([value, label]) => (
            <FilterChip
              key={value}
              label={label}
              isSelected={s.selectedFilter === value}
              onClick={() => {
                // Tapping the chip already selected does nothing; it does not clear the filter.
                if (s.selectedFilter !== value) s.selectFilter(value);
              }}
            />
          ))}
        </Stack>
      }
      onPull={s.fetchTickets}
      floatingAction={{
        label: (
          <>
            <CommentIcon sx={{ mr: 1 }} />
            Raise Ticket
          </>
        ),
        onClick: s.showRaiseTicketSheet,
      }}
      messages={s}
      isSheetOpen={s.isRaisingTicket || s.openTicket !== null}
      overlays={
        <>
          {s.isRaisingTicket && <RaiseTicketSheet onClose={s.closeRaiseTicketSheet} onProblem={(text) => s.showMessage(text, 'error')} onFinish={s.finishRaise} />}
          {s.openTicket && <TicketDetailsSheet ticket={s.openTicket} onClose={s.closeTicketDetails} onFinish={s.finishReply} />}
        </>
      }
    >
      <Box sx={{ p: 1.5, pb: `var(${floatingActionRoom})`, maxWidth: 760, mx: 'auto' }}>
        <TicketList s={s} />
      </Box>
    </ScreenLayout>
  );
}
