import type { Invoice, InvoiceItem } from '@nuvexa/contract/invoices';

export function invoiceItemFixture(overrides: Partial<InvoiceItem> = {}): InvoiceItem {
  return {
    id: 1,
    user_stock_id: null,
    medicine_name: 'Dolo 650',
    generic_name: 'Paracetamol',
    batch_number: 'B1',
    expiry_date: '12/27',
    mrp: '35.00',
    sale_rate: '30.00',
    gst_percent: 12,
    drug_schedule: 'None',
    quantity: 1,
    line_total: '30.00',
    ...overrides,
  };
}

/** A stored cash bill of one line; pass `items` and the totals together to keep them adding up. */
export function invoiceFixture(overrides: Partial<Invoice> = {}): Invoice {
  return {
    id: 1,
    invoice_number: 'INV-0001',
    customer_name: 'Walk-in Customer',
    customer_phone: '',
    doctor_name: '',
    invoice_date: '2026-12-20',
    created_at: '2026-12-20T10:15:00+05:30',
    subtotal: '30.00',
    discount_percent: 0,
    discount_amount: '0.00',
    gst_amount: '3.21',
    net_total: '30.00',
    payment_mode: 'Cash',
    payment_type: 'Cash',
    status: 'Completed',
    items: [invoiceItemFixture()],
    ...overrides,
  };
}
