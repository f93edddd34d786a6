import type { ShopSettings } from '@nuvexa/contract/shopSettings';
import type { Received } from '../domain/records.ts';
import { ApiService } from '../services/apiService.ts';
import type { Outcome } from '../services/checkedAnswers.ts';
import { useBackendFetch, useBackendQuery } from './useBackendQuery.ts';

const readShopSettings = (): Promise<Outcome<Received<ShopSettings>>> => ApiService.getShopSettings();

/**
 * The shop's settings, one read shared by every screen and dialog that shows them, read again
 * when a screen opens and after they are saved; null until they arrive or when the read fails.
 */
export function useShopSettings(): Received<ShopSettings> | null {
  // A failed read again keeps the settings already shown.
  return useBackendQuery('shopSettings', readShopSettings).data ?? null;
}

/** The same read for a screen that loads the settings with its other reads. */
export function useShopSettingsFetch(): () => Promise<Outcome<Received<ShopSettings>>> {
  return useBackendFetch('shopSettings', readShopSettings);
}
