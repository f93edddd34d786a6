/*
 * Holds the state of the refill reminders screen and makes its requests. Each load goes through
 * fetchReminders, which reads the current search and filter from the asked ref, so a handler must
 * write the ref before calling it. A status change reloads the list afterwards, and a WhatsApp
 * launch that succeeds goes on to record the reminder as 'reminded'.
 */
import type { RefillReminderStats, ReminderFilter } from '@nuvexa/contract/refillReminders';
import { useCallback, useEffect, useRef, useState } from 'react';
import { reminderWhatsAppLink } from '../../domain/refillReminders.ts';
import { useIsMounted } from '../../hooks/useIsMounted.ts';
import { useScreenMessage } from '../../hooks/useScreenMessage.ts';
import { useNewestAnswer } from '../../hooks/useNewestAnswer.ts';
import { usePlatform } from '../../platform/PlatformProvider.tsx';
import { ApiService } from '../../services/apiService.ts';
import type { ReceivedReminder } from '../../services/api/refillReminderOperations.ts';

export function useRefillRemindersScreenState() {
  const isMounted = useIsMounted();
  const { urlLauncher } = usePlatform();
  const reminderAnswers = useNewestAnswer();
  const [isLoading, setIsLoading] = useState(true);
  // Must start equal to the status in asked below, or the highlighted chip would disagree with the
  // filter of the first load.
  const [statusFilter, setStatusFilter] = useState<ReminderFilter>('due');
  const [searchQuery, setSearchQuery] = useState('');
  const [stats, setStats] = useState<Partial<RefillReminderStats>>({});
  const [reminders, setReminders] = useState<ReceivedReminder[]>([]);
  const { message, showMessage, clearMessage } = useScreenMessage();
  // A status change reloads what is asked for now, not what was asked when it was sent.
  const asked = useRef({ search: '', status: 'due' as ReminderFilter });

  const fetchReminders = useCallback(async () => {
    const { search, status } = asked.current;
    setIsLoading(true);
    const answer = await reminderAnswers.newest(() => ApiService.getRefillReminders(search, status));
    // Without an answer the function stops before clearing the spinner, leaving the state to
    // whichever load does get one.
    if (!answer) return;
    setIsLoading(false);
    // A failed load ends the spinner but keeps the earlier counts and list.
    if (!answer.value.ok) return;
    setStats(answer.value.data.stats);
    setReminders(answer.value.data.data);
  }, [reminderAnswers]);

  useEffect(() => {
    void fetchReminders();
  }, [fetchReminders]);

  function handleSearchChange(text: string) {
    setSearchQuery(text);
    // The state set above changes only at the next render; the ref gives the new text to the
    // request sent right now.
    asked.current.search = text;
    void fetchReminders();
  }

  function handleStatusFilter(status: ReminderFilter) {
    setStatusFilter(status);
    asked.current.status = status;
    void fetchReminders();
  }

  async function updateStatus(id: number, status: 'reminded' | 'ordered') {
    const result = await ApiService.updateRefillReminderStatus(id, status);
    // A refusal usually means another phone returned the bill meanwhile: say so, and show the list as it now is.
    if (isMounted()) showMessage(result.ok ? `Status updated to ${status.toUpperCase()}` : result.message, result.ok ? 'success' : 'info', result.ok ? 2000 : 4000);
    // Runs after a refusal as well as after a success.
    void fetchReminders();
  }

  async function launchWhatsApp(reminder: ReceivedReminder) {
    const link = reminderWhatsAppLink(reminder);
    // A blocked pop-up opened nothing, so the patient was not reminded either.
    const isOpened = (await urlLauncher.canOpen(link)) && (await urlLauncher.openExternally(link));
    if (isOpened) {
      void updateStatus(reminder.id, 'reminded');
      return;
    }
    if (isMounted()) showMessage('Could not launch WhatsApp');
  }

  return {
    isLoading,
    statusFilter,
    searchQuery,
    stats,
    reminders,
    message,
    clearMessage,
    handleSearchChange,
    handleStatusFilter,
    updateStatus,
    launchWhatsApp,
  };
}
