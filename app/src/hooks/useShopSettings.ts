import type { ShopSettings } from '@nuvexa/contract/shopSettings';
import type { Received } from '../domain/records.ts';
import { ApiService } from '../services/apiService.ts';
import type { Outcome } from '../services/checkedAnswers.ts';
import { type BackendQuery, useBackendFetch, useBackendQuery } from './useBackendQuery.ts';

const readShopSettings = (): Promise<Outcome<Received<ShopSettings>>> => ApiService.getShopSettings();

/**
 * The shop's settings, one read shared by every screen and dialog that shows them, read again
 * when a screen opens and after they are saved.
 */
export function useShopSettingsQuery(): BackendQuery<Received<ShopSettings>> {
  return useBackendQuery('shopSettings', readShopSettings);
}

/** The settings once they have arrived; a failed read again keeps the settings already shown. */
export function useShopSettings(): Received<ShopSettings> | null {
  return useShopSettingsQuery().data ?? null;
}

/** The same read for a screen that loads the settings with its other reads. */
export function useShopSettingsFetch(): () => Promise<Outcome<Received<ShopSettings>>> {
  return useBackendFetch('shopSettings', readShopSettings);
}
