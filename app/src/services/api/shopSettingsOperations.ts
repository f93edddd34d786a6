/*
 * Loads and saves the shop's settings, both returning a result with a message on failure instead
 * of rejecting.
 */
import type { ShopSettings, ShopSettingsBody } from '@nuvexa/contract/shopSettings';
import { type ApiResult, exchange, optionalText, read, recordOf } from '../apiRequests.ts';

export const shopSettingsOperations = {
  getShopSettings(): Promise<ApiResult<ShopSettings>> {
    return read('shop-settings', 'Failed to fetch shop settings', 'Network error', (answer) => ({ data: recordOf<ShopSettings>(answer.data) }));
  },

  async saveShopSettings(payload: ShopSettingsBody): Promise<ApiResult<ShopSettings>> {
    try {
      // The body is decoded before the status is looked at, so an error page that is no JSON gives
      // the network message below, whatever its status.
      const { status, answer } = await exchange('shop-settings', 'POST', payload);
      if (status === 200) return { success: true, message: optionalText(answer.message), data: recordOf<ShopSettings>(answer.data) };
      return { success: false, message: optionalText(answer.message) ?? 'Failed to save shop settings' };
    } catch {
      return { success: false, message: 'Network error saving shop settings' };
    }
  },
};
