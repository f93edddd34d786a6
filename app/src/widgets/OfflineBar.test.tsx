/*
 * Checks the connection bar's wording on its own, then the bar mounted under the app's providers
 * with msw playing the server. The mounted tests change the connection state by making
 * ApiService.getAppConfig fail or succeed, and read the result from the status element. Bills go
 * straight into the CounterSync outbox, which renderWithApp sets up anew, so rendering has to come
 * before queueing.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { counterStatusText } from '../domain/counterStatusText.ts';
import { memoryPreferences } from '../platform/fakes.ts';
import { ApiService } from '../services/apiService.ts';
import { CounterSync } from '../services/counterSync.ts';
import { backend, testBackendBase } from '../test/fakeBackend.ts';
import { renderWithApp } from '../test/renderWithApp.tsx';
import { OfflineBar } from './OfflineBar.tsx';

describe('the offline bar', () => {
  // Offline, a zero count of waiting bills is still written out, while zero refusals are left out.
  // Null is the case in which the bar renders nothing.
  it.each([
    [false, 0, 0, 'Offline: the server cannot be reached · 0 bills waiting'],
    [false, 2, 1, 'Offline: the server cannot be reached · 2 bills waiting · 1 bill not accepted'],
    [true, 1, 0, 'Sending 1 bill…'],
    [true, 0, 2, '2 bills not accepted by the server'],
    [true, 0, 0, null],
  ])('reachable %s, %i waiting, %i refused: %s', (isReachable, waiting, refused, text) => {
    expect(counterStatusText({ isReachable, bills: [], waiting, refused })).toBe(text);
  });

  it('appears when a request gets no answer, counts the bills waiting, and goes once the server answers', async () => {
    // The handler reads this on each request, so flipping it later brings the server back without
    // registering another handler.
    let isUp = false;
    backend.use(http.get(`${testBackendBase}/app-config`, () => (isUp ? HttpResponse.json({ success: true, enable_phone_verification: false }) : HttpResponse.error())));
    renderWithApp(<OfflineBar />, { platform: { preferences: memoryPreferences({ auth_token: 'token-1' }) } });
    expect(screen.queryByRole('status', { name: 'Connection' })).not.toBeInTheDocument();

    await act(() => ApiService.getAppConfig());
    const owner = CounterSync.owner() ?? '';
    for (const key of ['k-1', 'k-2']) {
      await act(() => CounterSync.outbox().queue({ key, owner, draft: '{}', queuedAt: new Date().toISOString(), payload: { items: [{ medicine_name: 'Dolo 650', sale_rate: 30, quantity: 1 }] } }));
    }
    await waitFor(() => expect(screen.getByRole('status', { name: 'Connection' })).toHaveTextContent('Offline: the server cannot be reached · 2 bills waiting'));

    isUp = true;
    await act(() => ApiService.getAppConfig());
    // Only reachability has changed and both bills are still queued, so the wording moves from
    // waiting to sending.
    expect(screen.getByRole('status', { name: 'Connection' })).toHaveTextContent('Sending 2 bills…');
  });

  it('treats a gateway error page as the server out of reach', async () => {
    // Unlike HttpResponse.error(), this is a real HTTP answer, yet it has to count as offline too.
    backend.use(http.get(`${testBackendBase}/app-config`, () => new HttpResponse('<h1>504 Gateway Time-out</h1>', { status: 504, headers: { 'Content-Type': 'text/html' } })));
    renderWithApp(<OfflineBar />);
    await act(() => ApiService.getAppConfig());
    expect(screen.getByRole('status', { name: 'Connection' })).toHaveTextContent('Offline: the server cannot be reached');
  });
});
