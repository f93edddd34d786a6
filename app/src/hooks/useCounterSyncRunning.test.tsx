/*
 * Runs useCounterSyncRunning beside an open invoice history, against a fake server whose bill
 * route fails until the test turns it on. A bill queued during the outage must be stored once
 * connectivity reports an answer, then appear in the open list without a reload. The stock reads
 * are counted to show that catching up costs just one.
 */
import type { Invoice } from '@nuvexa/contract/invoices';
import { act, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../platform/fakes.ts';
import { InvoiceHistoryScreen } from '../screens/InvoiceHistoryScreen/index.tsx';
import { connectivity } from '../services/connectivity.ts';
import { CounterSync } from '../services/counterSync.ts';
import { answer, backend, testBackendBase } from '../test/fakeBackend.ts';
import { invoiceFixture, invoiceListAnswer, invoiceSavedAnswer } from '../test/factories/invoices.ts';
import { shopSettingsAnswer } from '../test/factories/shopSettings.ts';
import { stockListAnswer } from '../test/factories/stocks.ts';
import { renderWithApp } from '../test/renderWithApp.tsx';
import { useCounterSyncRunning } from './useCounterSyncRunning.ts';

function CounterSyncRunning() {
  useCounterSyncRunning();
  return null;
}

/** A server whose bill route does not answer until `isUp`; the history lists what it stored. */
function shopServer() {
  // Shared by both route handlers and the test, so setting isUp or storing a bill changes the next
  // answer.
  const server = { isUp: false, stored: [] as Invoice[] };
  backend.use(
    http.post(`${testBackendBase}/invoices`, () => {
      // A network failure, not an HTTP error status.
      if (!server.isUp) return HttpResponse.error();
      const invoice = invoiceFixture({ id: server.stored.length + 1, invoice_number: `INV-000${server.stored.length + 1}`, customer_name: 'Asha' });
      server.stored.push(invoice);
      return HttpResponse.json(invoiceSavedAnswer(invoice), { status: 201 });
    }),
    http.get(`${testBackendBase}/invoices`, () => HttpResponse.json(invoiceListAnswer(server.stored))),
  );
  answer('get', 'shop-settings', shopSettingsAnswer({ shop_name: 'Test Pharmacy' }));
  return { server, stockReads: answer('get', 'stocks', stockListAnswer([])) };
}

describe('the counter catching up once the server answers again', () => {
  it('sends the waiting bill, shows it on the history already open, and reads the shelf once', async () => {
    const { server, stockReads } = shopServer();
    renderWithApp(
      <>
        <CounterSyncRunning />
        <InvoiceHistoryScreen />
      </>,
      { path: '/invoice-history', platform: { preferences: memoryPreferences({ auth_token: 'token-1', login_shop: '4' }) } },
    );
    // Waiting for the empty list first proves that the bill seen later came from a second read.
    expect(await screen.findByText('No invoices found for selected date range')).toBeInTheDocument();
    // Completed while the server was out of reach.
    await act(() => CounterSync.queueBill({ key: 'bill-1', payload: { customer_name: 'Asha', net_total: 30, items: [{ medicine_name: 'Dolo 650', sale_rate: 30, quantity: 1 }] }, draft: '{}' }));
    act(() => connectivity.reportNoAnswer());
    // Reads made on mounting are left out of the count.
    const shelfReadsBefore = stockReads.length;

    server.isUp = true;
    act(() => connectivity.reportAnswer(200));

    expect(await screen.findByText('INV-0001')).toBeInTheDocument();
    expect(server.stored).toHaveLength(1);
    // Storing a bill refreshes the shelf through afterWrite, so catchUp must skip its own
    // refreshStock; two reads would mean both ran.
    expect(stockReads.length - shelfReadsBefore).toBe(1);
  });
});
