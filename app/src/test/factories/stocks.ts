import type { StockItem, StockList, StockSaved } from '@nuvexa/contract/stocks';

/** A batch well in date with plenty on the shelf. */
export function stockFixture(overrides: Partial<StockItem> = {}): StockItem {
  return {
    id: 1,
    medicine_id: null,
    medicine_name: 'Dolo 650',
    brand: 'Micro Labs',
    batch_number: 'B1',
    expiry_date: '12/39',
    barcode: '',
    hsn_code: '3004',
    rack_location: '',
    stock_quantity: 40,
    min_stock_alert: 10,
    mrp: '33.50',
    sale_rate: '30.00',
    cost_price: null,
    gst_percent: 12,
    drug_schedule: 'None',
    created_at: '2026-12-01T10:00:00+05:30',
    updated_at: '2026-12-01T10:00:00+05:30',
    ...overrides,
  };
}

/** `GET /api/stocks` as the backend answers it. */
export function stockListAnswer(stocks: StockItem[]): StockList {
  return { success: true, data: stocks };
}

/** `POST /api/stocks` as the backend answers a stored batch. */
export function stockSavedAnswer(stock: StockItem, message = 'Stock saved successfully'): StockSaved {
  return { success: true, message, data: stock };
}
