/*
 * Clicks a real back button inside an in-memory router and reads the path it lands on. The stock
 * screen holds the button, and the catch-all route prints whichever path replaced it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { describe, expect, it } from 'vitest';
import { useGoBack } from './useGoBack.ts';

function BackButton() {
  const goBack = useGoBack();
  return (
    <button type="button" onClick={goBack}>
      Back
    </button>
  );
}

function Where() {
  return <div>route: {useLocation().pathname}</div>;
}

/**
 * The last entry is the open screen. The memory history gives its first entry the key "default",
 * so a single entry takes the dashboard branch, while with two entries the open one has another
 * key and goes back.
 */
function renderAt(entries: string[]) {
  render(
    <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
      <Routes>
        <Route path="/stock-inventory" element={<BackButton />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
}

describe('useGoBack', () => {
  it.each([
    [['/stock-inventory'], 'route: /dashboard'], // opened straight from a link
    [['/invoice-history', '/stock-inventory'], 'route: /invoice-history'],
  ])('from %j goes to %s', async (entries, shown) => {
    renderAt(entries);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText(shown)).toBeInTheDocument();
  });
});
