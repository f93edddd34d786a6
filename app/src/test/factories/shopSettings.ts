import type { ShopSettings, ShopSettingsAnswer, ShopSettingsSaved } from '@nuvexa/contract/shopSettings';

/** A shop with its bill header filled in (a GSTIN whose check character holds) and every module on. */
export function shopSettingsFixture(overrides: Partial<ShopSettings> = {}): ShopSettings {
  return {
    shop_id: 1,
    shop_name: 'Sai Medicals',
    address: '12 Station Road, Pune',
    phone: '9822012345',
    dl_number: 'MH-PZ1-20B-123',
    gst_number: '27ABCDE1234F1Z0',
    upi_id: 'sai@okaxis',
    enable_stock_management: true,
    enable_reports: true,
    enable_order_book: true,
    receipt_paper: 'A4',
    updated_at: '2026-12-20T10:00:00+05:30',
    ...overrides,
  };
}

/** `GET /api/shop-settings` as the backend answers it. */
export function shopSettingsAnswer(overrides: Partial<ShopSettings> = {}): ShopSettingsAnswer {
  return { success: true, data: shopSettingsFixture(overrides) };
}

/** `POST /api/shop-settings` as the backend answers a save. */
export function shopSettingsSaved(overrides: Partial<ShopSettings> = {}): ShopSettingsSaved {
  return { success: true, message: 'Shop settings saved successfully.', data: shopSettingsFixture(overrides) };
}
