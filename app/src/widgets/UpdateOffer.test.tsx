/*
 * Drives the update snackbar through a fake worker, without a browser's service worker. Each test
 * hands the fake to AppUpdates, renders the widget that subscribes to it, then triggers an install
 * or a server check. The outcome is read from the screen and from the fake's reload and check
 * counters.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { fakeAppWorker } from '../platform/fakes.ts';
import { AppUpdates } from '../services/appUpdates.ts';
import { answer } from '../test/fakeBackend.ts';
import { renderWithApp } from '../test/renderWithApp.tsx';
import { UpdateOffer } from './UpdateOffer.tsx';

const running = '2027-01-03T09:00:00.000Z';

function openApp() {
  const worker = fakeAppWorker();
  // UpdateOffer takes no props and reads AppUpdates directly, so the fake can reach it only
  // through this call.
  AppUpdates.start(worker);
  renderWithApp(<UpdateOffer />);
  return { worker, user: userEvent.setup() };
}

describe('the update offer', () => {
  it('shows "A new version is ready" once a new version waits, and Reload lets it take over', async () => {
    const { worker, user } = openApp();
    expect(screen.queryByText('A new version is ready')).not.toBeInTheDocument();

    // act flushes the re-render, so the synchronous getByText below can find the message.
    act(() => worker.install());
    expect(screen.getByText('A new version is ready')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Reload' }));
    expect(worker.reloads).toBe(1);
  });

  it('takes a version already waiting at start without asking', () => {
    const { worker } = openApp();
    act(() => worker.install(true));
    expect(worker.reloads).toBe(1);
    expect(screen.queryByText('A new version is ready')).not.toBeInTheDocument();
  });

  it.each([
    ['a newer app', '2027-01-03T10:30:00.000Z', true],
    ['the same app', running, false],
    ['an older app', '2027-01-02T18:00:00.000Z', false],
    ['no app version', undefined, false],
  ])('offers the reload, and fetches the new worker, when the server serves %s', async (_case, served, isOffered) => {
    // Spreading undefined adds no key, so the last case answers without app_version at all.
    answer('get', 'app-config', { success: true, enable_phone_verification: false, ...(served && { app_version: served }) });
    const { worker } = openApp();
    // With 09:00 running, a served 10:30 the same day is newer and gives one check; equal or
    // earlier gives none.
    await act(() => AppUpdates.checkServer(running));
    expect(screen.queryByText('A new version is ready') !== null).toBe(isOffered);
    expect(worker.checks).toBe(isOffered ? 1 : 0);
  });
});
