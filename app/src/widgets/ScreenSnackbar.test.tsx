/*
 * Follows one refusal message on the support tickets screen and checks where it is shown: first
 * with the ticket sheet open, then after the sheet is closed. The position is read from the class
 * MUI puts on the snackbar's root.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../platform/fakes.ts';
import { SupportTicketsScreen } from '../screens/SupportTicketsScreen/index.tsx';
import { answer } from '../test/fakeBackend.ts';
import { supportTicketsAnswer } from '../test/factories/supportTickets.ts';
import { renderWithApp } from '../test/renderWithApp.tsx';

// The snackbar's position, as MUI names it on the snackbar's root.
const placeOf = (text: string) => screen.getByText(text).closest('.MuiSnackbar-root')?.className.match(/MuiSnackbar-anchorOrigin(\w+)/)?.[1];

describe('where a screen shows its message', () => {
  it('keeps clear of an open sheet\'s buttons, and sits at the foot with the floating button lifted above it otherwise', async () => {
    answer('get', 'support-tickets', supportTicketsAnswer([]));
    const user = userEvent.setup();
    renderWithApp(<SupportTicketsScreen />, { path: '/support-tickets', platform: { preferences: memoryPreferences({ auth_token: 'token-1' }) } });
    await screen.findByText('No support tickets found');
    await user.click(screen.getByRole('button', { name: 'Raise Ticket' }));

    // Nothing has been typed, so the screen refuses the ticket and shows its message while the
    // sheet stays open.
    await user.click(screen.getByRole('button', { name: 'Submit Support Ticket' }));
    expect(placeOf('Please fill in both subject and description.')).toBe('TopCenter');

    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'Raise Support Ticket' })).not.toBeInTheDocument();
    // The message outlives the sheet: it is not raised again, only anchored elsewhere.
    expect(placeOf('Please fill in both subject and description.')).toBe('BottomCenter');
    // 88 px is the least height the button gets while a message shows; without one it sits at 16
    // px.
    expect(screen.getByRole('button', { name: 'Raise Ticket' })).toHaveStyle({ bottom: '88px' });
  });
});
