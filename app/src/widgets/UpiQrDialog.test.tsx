import type { Invoice } from '@nuvexa/contract/invoices';
import type { ShopSettings } from '@nuvexa/contract/shopSettings';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Received } from '../domain/records.ts';
import { renderWithApp } from '../test/renderWithApp.tsx';
import { placeholderUpiId, UpiQrDialog } from './UpiQrDialog.tsx';

function open(invoice: Received<Invoice>, shopSettings: Received<ShopSettings> | null) {
  const onClose = vi.fn();
  renderWithApp(<UpiQrDialog invoice={invoice} shopSettings={shopSettings} onClose={onClose} />);
  return onClose;
}

describe('UpiQrDialog', () => {
  it('asks for payment to the shop id with the bill total and a QR code', async () => {
    open({ net_total: 195.3, invoice_number: 'INV-0042' }, { shop_name: '  Sai Medicals ', upi_id: ' sai@okaxis ' });
    expect(screen.getByText('Sai Medicals')).toBeInTheDocument();
    expect(screen.getByText('UPI ID: sai@okaxis')).toBeInTheDocument();
    expect(screen.getByText('₹195.30')).toBeInTheDocument();
    expect(screen.getByText('Scan with Google Pay, PhonePe, Paytm, BHIM or any UPI App to pay instantly.')).toBeInTheDocument();
    const qr = await screen.findByRole('img', { name: 'UPI payment QR code' });
    expect(qr.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    expect(screen.queryByText(/Change your UPI ID/)).not.toBeInTheDocument();
  });

  it('points a shop without its own id to the settings', async () => {
    const onClose = open({}, null);
    expect(screen.getByText('Nuvexa Medical Store')).toBeInTheDocument();
    expect(screen.getByText(`UPI ID: ${placeholderUpiId}`)).toBeInTheDocument();
    expect(screen.getByText('₹0.00')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '⚙️ Change your UPI ID in Shop Settings →' }));
    expect(onClose).toHaveBeenCalledOnce();
    expect(screen.getByText('route: /shop-settings')).toBeInTheDocument();
  });

  it('shows the hint for an id saved empty', () => {
    open({ net_total: 10 }, { upi_id: '' });
    expect(screen.getByText('UPI ID:')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Change your UPI ID/ })).toBeInTheDocument();
  });

  it.each(['Payment Received / Done', 'Close'])('closes on "%s"', async (action) => {
    const onClose = open({ net_total: 10 }, { upi_id: 'sai@ybl' });
    await userEvent.click(screen.getByRole('button', { name: action }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
