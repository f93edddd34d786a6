/*
 * Looks up earlier customers while a name or phone is typed and lists them for picking. The hook
 * owns the list and the order of answers; the component just draws what it is given and reports
 * the pick, so the dialog using both decides which fields to fill.
 */
import HistoryIcon from '@mui/icons-material/History';
import { List, ListItem, ListItemButton, ListItemIcon, ListItemText, Paper } from '@mui/material';
import type { PreviousCustomer } from '@nuvexa/contract/customers';
import { useState } from 'react';
import { useNewestAnswer } from '../../hooks/useNewestAnswer.ts';
import { ApiService } from '../../services/apiService.ts';

// One letter matches most of a year's customers; two start to tell them apart.
const shortestSearch = 2;

/** Earlier customers matching what is typed in the name or phone box, newest answer shown. */
export function useCustomerSuggestions() {
  const answers = useNewestAnswer();
  const [suggestions, setSuggestions] = useState<PreviousCustomer[]>([]);
  async function suggestFor(typed: string) {
    const search = typed.trim();
    // Trimmed before measuring, so "a " counts as one letter and asks nothing. The walk-in text is
    // the placeholder for an unnamed customer, not a name to look up.
    if (search.length < shortestSearch || search.toLowerCase() === 'walk-in customer') {
      // Emptying the list is not enough: a request still on its way for the longer text could fill
      // it again.
      answers.supersede();
      return setSuggestions([]);
    }
    const answer = await answers.newest(() => ApiService.searchCustomers(search));
    // Without an answer to use, the list stays as it is, for a newer call to settle.
    if (answer) setSuggestions(answer.value);
  }
  function clear() {
    // After a pick, a late answer must not reopen the list.
    answers.supersede();
    setSuggestions([]);
  }
  return { suggestions, suggestFor, clear };
}

interface CustomerSuggestionsProps {
  suggestions: readonly PreviousCustomer[];
  onPick: (customer: PreviousCustomer) => void;
}

export function CustomerSuggestions({ suggestions, onPick }: CustomerSuggestionsProps) {
  if (suggestions.length === 0) return null;
  return (
    <Paper variant="outlined">
      <List dense disablePadding aria-label="Previous customers" sx={{ maxHeight: 200, overflowY: 'auto' }}>
        {suggestions.map((customer) => (
          <ListItem key={`${customer.customer_name}|${customer.customer_phone}`} disablePadding>
            <ListItemButton onClick={() => onPick(customer)}>
              <ListItemIcon sx={{ minWidth: 32 }}>
                <HistoryIcon fontSize="small" />
              </ListItemIcon>
              <ListItemText
                primary={[customer.customer_name, customer.customer_phone].filter(Boolean).join(' · ')}
                secondary={`Doctor: ${customer.doctor_name || 'Self'} · Last bill ${customer.last_bill_date}`}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Paper>
  );
}
