import type { RefillReminderStats, ReminderFilter } from '@nuvexa/contract/refillReminders';
import { useState } from 'react';
import { reminderWhatsAppLink } from '../../domain/refillReminders.ts';
import { useIsMounted } from '../../hooks/useIsMounted.ts';
import { useScreenMessage } from '../../hooks/useScreenMessage.ts';
import { useRefillReminders } from '../../hooks/resourceReads.ts';
import { useAfterWrite } from '../../hooks/resources.ts';
import { usePlatform } from '../../platform/PlatformProvider.tsx';
import { ApiService } from '../../services/apiService.ts';
import type { ReceivedReminder } from '../../services/api/refillReminderOperations.ts';

const noStats: Partial<RefillReminderStats> = {};
const noReminders: ReceivedReminder[] = [];

export function useRefillRemindersScreenState() {
  const isMounted = useIsMounted();
  const { urlLauncher } = usePlatform();
  const [statusFilter, setStatusFilter] = useState<ReminderFilter>('due');
  const [searchQuery, setSearchQuery] = useState('');
  // Only the answer to what is asked now is shown; a failed read keeps the list that was there.
  const reminderList = useRefillReminders(searchQuery, statusFilter);
  const afterWrite = useAfterWrite();
  const { message, showMessage, clearMessage } = useScreenMessage();

  // The chip already chosen, tapped again, asks again.
  function handleStatusFilter(status: ReminderFilter) {
    if (status === statusFilter) void reminderList.reload();
    else setStatusFilter(status);
  }

  async function updateStatus(id: number, status: 'reminded' | 'ordered') {
    const result = await ApiService.updateRefillReminderStatus(id, status);
    // A refusal usually means another phone returned the bill meanwhile: say so, and show the list as it now is.
    if (isMounted()) showMessage(result.ok ? `Status updated to ${status.toUpperCase()}` : result.message, result.ok ? 'success' : 'info', result.ok ? 2000 : 4000);
    // Read again is what is asked by then, not what was asked when the change was sent.
    void afterWrite('refillReminder');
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
    isLoading: reminderList.isLoading,
    statusFilter,
    searchQuery,
    stats: reminderList.data?.stats ?? noStats,
    reminders: reminderList.data?.data ?? noReminders,
    message,
    clearMessage,
    handleSearchChange: setSearchQuery,
    handleStatusFilter,
    updateStatus,
    launchWhatsApp,
  };
}
