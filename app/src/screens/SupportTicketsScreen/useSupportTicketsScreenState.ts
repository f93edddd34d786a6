/*
 * Holds the state behind the tickets screen: the loaded list, the chosen filter, which sheet is
 * open and the message to show. Tickets flow from the shared resource through a view mapping and
 * then the filter, while results from both sheets come back through one shared finish step.
 */
import { useMemo, useState } from 'react';
import { filteredTickets as filterTickets, type StatusFilter, type TicketView, ticketView } from '../../domain/supportTicketView.ts';
import { useScreenMessage } from '../../hooks/useScreenMessage.ts';
import { useSupportTickets } from '../../hooks/resourceReads.ts';
import { useAfterWrite } from '../../hooks/resources.ts';
import type { Written } from '../../services/checkedAnswers.ts';

export function useSupportTicketsScreenState() {
  // A failed load keeps the list that was there.
  const ticketList = useSupportTickets();
  const afterWrite = useAfterWrite();
  // Mapped again only when the loaded data changes, not on each filter or sheet change; before any
  // data exists the list is empty.
  const tickets = useMemo(() => (ticketList.data ?? []).map(ticketView), [ticketList.data]);
  const [selectedFilter, setSelectedFilter] = useState<StatusFilter>('all');
  const [isRaisingTicket, setIsRaisingTicket] = useState(false);
  // Keeps the ticket as it was when tapped, so a reload of the list does not alter an open details
  // sheet.
  const [openTicket, setOpenTicket] = useState<TicketView | null>(null);
  const { message, showMessage, clearMessage } = useScreenMessage();

  /** A sheet's answer: a success closes it and reloads the list; a failure leaves it open with what was typed. */
  function finishSheet(result: Written, message = result.message) {
    showMessage(message, result.ok ? 'success' : 'error');
    if (!result.ok) return;
    setIsRaisingTicket(false);
    setOpenTicket(null);
    // Not awaited: the sheet is already closed by the time the list is refreshed.
    void afterWrite('supportTicket');
  }

  return {
    isLoading: ticketList.isLoading,
    selectedFilter,
    filteredTickets: filterTickets(tickets, selectedFilter),
    isRaisingTicket,
    openTicket,
    message,
    fetchTickets: ticketList.reload,
    selectFilter: setSelectedFilter,
    showRaiseTicketSheet: () => setIsRaisingTicket(true),
    closeRaiseTicketSheet: () => setIsRaisingTicket(false),
    showTicketDetailsModal: setOpenTicket,
    closeTicketDetails: () => setOpenTicket(null),
    finishRaise: (result: Written) => finishSheet(result),
    // A successful reply shows this fixed text, a failed one the message of its result.
    finishReply: (result: Written) => finishSheet(result, result.ok ? 'Reply sent to admin!' : result.message),
    showMessage,
    clearMessage,
  };
}

export type SupportTicketsScreenState = ReturnType<typeof useSupportTicketsScreenState>;
