import type { Invoice, InvoiceItem, InvoiceList, InvoiceSaved, InvoiceSummary } from '@nuvexa/contract/invoices';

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
    customer_gstin: '',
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

/** The takings of a range with one cash bill of 30.00. */
export function invoiceSummaryFixture(overrides: Partial<InvoiceSummary> = {}): InvoiceSummary {
  return {
    total_revenue: '30.00',
    total_count: 1,
    cash_total: '30.00',
    upi_total: '0.00',
    card_total: '0.00',
    returned_count: 0,
    returned_amount: '0.00',
    ...overrides,
  };
}

/** `GET /api/invoices` as the backend answers it: one page of the range, the takings of all of it. */
export function invoiceListAnswer(invoices: Invoice[], options: { summary?: InvoiceSummary; page?: number; lastPage?: number; perPage?: number; total?: number } = {}): InvoiceList {
  const { page = 1, lastPage = page, perPage = 50 } = options;
  return {
    success: true,
    data: { data: invoices, current_page: page, last_page: lastPage, per_page: perPage, total: options.total ?? invoices.length },
    summary: options.summary ?? invoiceSummaryFixture(),
  };
}

/** `POST /api/invoices` (201) or `PUT /api/invoices/{id}` (200) as the backend answers it. */
export function invoiceSavedAnswer(invoice: Invoice, message = 'Invoice created successfully'): InvoiceSaved {
  return { success: true, message, invoice };
}
