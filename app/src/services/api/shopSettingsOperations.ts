import type { ShopSettings, ShopSettingsBody } from '@nuvexa/contract/shopSettings';
import { type ApiResult, exchange, optionalText, read, recordOf } from '../apiRequests.ts';

export interface ShopSettingsSaveResult extends ApiResult<ShopSettings> {
  /** A refusal's first message for each field it names, keyed as the backend names the fields. */
  fieldErrors?: Record<string, string>;
}

function firstMessages(errors: unknown): Record<string, string> {
  const messages: Record<string, string> = {};
  for (const [key, value] of Object.entries(recordOf<Record<string, unknown>>(errors) ?? {})) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') messages[key] = first;
  }
  return messages;
}

export const shopSettingsOperations = {
  getShopSettings(): Promise<ApiResult<ShopSettings>> {
    return read('shop-settings', 'Failed to fetch shop settings', 'Network error', (answer) => ({ data: recordOf<ShopSettings>(answer.data) }));
  },

  async saveShopSettings(payload: ShopSettingsBody): Promise<ShopSettingsSaveResult> {
    try {
      const { status, answer } = await exchange('shop-settings', 'POST', payload);
      if (status === 200) return { success: true, message: optionalText(answer.message), data: recordOf<ShopSettings>(answer.data) };
      const fieldErrors = firstMessages(answer.errors);
      const message = optionalText(answer.message) ?? 'Failed to save shop settings';
      return Object.keys(fieldErrors).length > 0 ? { success: false, message, fieldErrors } : { success: false, message };
    } catch {
      return { success: false, message: 'Network error saving shop settings' };
    }
  },
};
