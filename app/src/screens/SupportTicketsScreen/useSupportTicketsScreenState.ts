import { useCallback, useEffect, useState } from 'react';
import { filteredTickets as filterTickets, type StatusFilter, type TicketView, ticketView } from '../../domain/supportTicketView.ts';
import { useIsMounted } from '../../hooks/useIsMounted.ts';
import { useScreenMessage } from '../../hooks/useScreenMessage.ts';
import { ApiService } from '../../services/apiService.ts';
import type { Written } from '../../services/checkedAnswers.ts';

export function useSupportTicketsScreenState() {
  const isMounted = useIsMounted();
  const [tickets, setTickets] = useState<TicketView[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [selectedFilter, setSelectedFilter] = useState<StatusFilter>('all');
  const [isRaisingTicket, setIsRaisingTicket] = useState(false);
  const [openTicket, setOpenTicket] = useState<TicketView | null>(null);
  const { message, showMessage, clearMessage } = useScreenMessage();

  const fetchTickets = useCallback(async () => {
    setIsLoading(true);
    const result = await ApiService.getSupportTickets();
    if (!isMounted()) return;
    setIsLoading(false);
    // A failed load keeps the list that was there.
    if (result.ok) setTickets(result.data.map(ticketView));
  }, [isMounted]);

  useEffect(() => {
    void fetchTickets();
  }, [fetchTickets]);

  /** A sheet's answer: a success closes it and reloads the list; a failure leaves it open with what was typed. */
  function finishSheet(result: Written, message = result.message) {
    showMessage(message, result.ok ? 'success' : 'error');
    if (!result.ok) return;
    setIsRaisingTicket(false);
    setOpenTicket(null);
    void fetchTickets();
  }

  return {
    isLoading,
    selectedFilter,
    filteredTickets: filterTickets(tickets, selectedFilter),
    isRaisingTicket,
    openTicket,
    message,
    fetchTickets,
    selectFilter: setSelectedFilter,
    showRaiseTicketSheet: () => setIsRaisingTicket(true),
    closeRaiseTicketSheet: () => setIsRaisingTicket(false),
    showTicketDetailsModal: setOpenTicket,
    closeTicketDetails: () => setOpenTicket(null),
    finishRaise: (result: Written) => finishSheet(result),
    finishReply: (result: Written) => finishSheet(result, result.ok ? 'Reply sent to admin!' : result.message),
    showMessage,
    clearMessage,
  };
}

export type SupportTicketsScreenState = ReturnType<typeof useSupportTicketsScreenState>;
