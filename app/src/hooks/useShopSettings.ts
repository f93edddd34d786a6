import type { ShopSettings } from '@nuvexa/contract/shopSettings';
import { ApiService } from '../services/apiService.ts';
import type { Outcome } from '../services/checkedAnswers.ts';
import { useBackendQuery } from './useBackendQuery.ts';

async function readShopSettings(): Promise<Outcome<ShopSettings>> {
  const result = await ApiService.getShopSettings();
  return result.success && result.data ? { ok: true, data: result.data } : { ok: false, message: result.message ?? 'Failed to fetch shop settings', status: 0 };
}

/**
 * The shop's settings, one read shared by every screen and dialog that shows them, read again
 * when a screen opens and after they are saved; null until they arrive or when the read fails.
 */
export function useShopSettings(): ShopSettings | null {
  // A failed read again keeps the settings already shown.
  return useBackendQuery('shopSettings', readShopSettings).data ?? null;
}
