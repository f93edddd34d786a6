import { useCallback, useEffect, useState } from 'react';
import { filteredTickets as filterTickets, type StatusFilter, type TicketView, ticketView } from '../../domain/supportTicketView.ts';
import { useIsMounted } from '../../hooks/useIsMounted.ts';
import { ApiService } from '../../services/apiService.ts';

export interface TicketsMessage {
  text: string;
  isSuccess: boolean;
  key: number;
}

export function useSupportTicketsScreenState() {
  const isMounted = useIsMounted();
  const [tickets, setTickets] = useState<TicketView[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [selectedFilter, setSelectedFilter] = useState<StatusFilter>('all');
  const [isRaisingTicket, setIsRaisingTicket] = useState(false);
  const [openTicket, setOpenTicket] = useState<TicketView | null>(null);
  const [message, setMessage] = useState<TicketsMessage | null>(null);

  const fetchTickets = useCallback(async () => {
    setIsLoading(true);
    const result = await ApiService.getSupportTickets();
    if (!isMounted()) return;
    setIsLoading(false);
    // A failed load keeps the list that was there.
    if (result.success) setTickets((result.data ?? []).map(ticketView));
  }, [isMounted]);

  useEffect(() => {
    void fetchTickets();
  }, [fetchTickets]);

  function showMessage(text: string, isSuccess: boolean) {
    setMessage({ text, isSuccess, key: Date.now() });
  }

  /** A sheet's answer: it has closed whatever the answer was, and the list reloads after a success. */
  function finishSheet(result: { success: boolean; message?: string }, saved: string, failed: string) {
    setIsRaisingTicket(false);
    setOpenTicket(null);
    showMessage(result.message ?? (result.success ? saved : failed), result.success);
    if (result.success) void fetchTickets();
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
    finishRaise: (result: { success: boolean; message?: string }) => finishSheet(result, 'Ticket created!', 'Failed to submit ticket.'),
    finishReply: (result: { success: boolean; message?: string }) =>
      finishSheet(result.success ? { success: true, message: 'Reply sent to admin!' } : result, 'Reply sent to admin!', 'Failed to send reply.'),
    showMessage,
    clearMessage: () => setMessage(null),
  };
}

export type SupportTicketsScreenState = ReturnType<typeof useSupportTicketsScreenState>;
