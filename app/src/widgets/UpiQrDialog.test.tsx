/*
 * Checks the UPI dialog in its two states: a shop with its own UPI id gets a scannable code, and a
 * shop without one gets a notice and a link to the settings. Each case renders the dialog inside
 * the app's test wrapper and reads the result by visible text and role.
 */
import type { Invoice } from '@nuvexa/contract/invoices';
import type { ShopSettings } from '@nuvexa/contract/shopSettings';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Received } from '../domain/records.ts';
import { renderWithApp } from '../test/renderWithApp.tsx';
import { placeholderUpiId, UpiQrDialog } from './UpiQrDialog.tsx';

/**
 * Returns the onClose spy. The dialog stays on screen after a close, because nothing here unmounts
 * it when the spy is called.
 */
function open(invoice: Received<Invoice>, shopSettings: Received<ShopSettings> | null) {
  const onClose = vi.fn();
  renderWithApp(<UpiQrDialog invoice={invoice} shopSettings={shopSettings} onClose={onClose} />);
  return onClose;
}

describe('UpiQrDialog', () => {
  it('asks for payment to the shop id with the bill total and a QR code', async () => {
    // The spaces around the name and id are deliberate: the expected texts below are trimmed.
    open({ net_total: 195.3, invoice_number: 'INV-0042' }, { shop_name: '  Sai Medicals ', upi_id: ' sai@okaxis ' });
    expect(screen.getByText('Sai Medicals')).toBeInTheDocument();
    expect(screen.getByText('UPI ID: sai@okaxis')).toBeInTheDocument();
    expect(screen.getByText('₹195.30')).toBeInTheDocument();
    expect(screen.getByText('Scan with Google Pay, PhonePe, Paytm, BHIM or any UPI App to pay instantly.')).toBeInTheDocument();
    // The code is encoded asynchronously, so the image must be awaited; getByRole would look too
    // early.
    const qr = await screen.findByRole('img', { name: 'UPI payment QR code' });
    expect(qr.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    expect(screen.queryByText(/Change your UPI ID/)).not.toBeInTheDocument();
  });

  // Neither the stand-in id nor an empty one belongs to the shop: no code a customer could pay into.
  it.each([
    ['without settings', null],
    ['whose id is saved empty', { upi_id: '' }],
    ['whose id is the stand-in', { upi_id: placeholderUpiId }],
  ])('shows no QR code for a shop %s and points it to the settings', async (_case, shopSettings) => {
    const onClose = open({ net_total: 10 }, shopSettings);
    expect(screen.getByText('₹10.00')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('This shop has no UPI ID yet, so there is no code to scan.');
    // Without this pause the next check would pass even if a code were on its way, since the image
    // is never there on the first render.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole('img', { name: 'UPI payment QR code' })).not.toBeInTheDocument();
    expect(screen.queryByText(/^UPI ID:/)).not.toBeInTheDocument();
    expect(screen.queryByText(/Scan with Google Pay/)).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '⚙️ Change your UPI ID in Shop Settings →' }));
    expect(onClose).toHaveBeenCalledOnce();
    expect(screen.getByText('route: /shop-settings')).toBeInTheDocument();
  });

  // A string name must match in full, so "Close" finds the icon button in the title and not the
  // other one.
  it.each(['Payment Received / Done', 'Close'])('closes on "%s"', async (action) => {
    const onClose = open({ net_total: 10 }, { upi_id: 'sai@ybl' });
    await userEvent.click(screen.getByRole('button', { name: action }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
