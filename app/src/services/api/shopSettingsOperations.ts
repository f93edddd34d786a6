import { type BackendRecord, readRecord } from '../../domain/records.ts';
import { type ApiResult, exchange, optionalText, read } from '../apiRequests.ts';

export const shopSettingsOperations = {
  getShopSettings(): Promise<ApiResult<BackendRecord>> {
    return read('shop-settings', 'Failed to fetch shop settings', 'Network error', (answer) => ({ data: readRecord(answer.data) ?? undefined }));
  },

  async saveShopSettings(payload: BackendRecord): Promise<ApiResult> {
    try {
      const { status, answer } = await exchange('shop-settings', 'POST', payload);
      if (status === 200) return { success: true, message: optionalText(answer.message), data: answer.data };
      return { success: false, message: optionalText(answer.message) ?? 'Failed to save shop settings' };
    } catch {
      return { success: false, message: 'Network error saving shop settings' };
    }
  },
};
