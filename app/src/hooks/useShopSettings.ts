import type { ShopSettings } from '@nuvexa/contract/shopSettings';
import { useEffect, useState } from 'react';
import type { Received } from '../domain/records.ts';
import { ApiService } from '../services/apiService.ts';
import { useIsMounted } from './useIsMounted.ts';

/** The shop's settings, read once when the screen opens; null until they arrive or when the read fails. */
export function useShopSettings(): Received<ShopSettings> | null {
  const isMounted = useIsMounted();
  const [shopSettings, setShopSettings] = useState<Received<ShopSettings> | null>(null);
  useEffect(() => {
    void ApiService.getShopSettings().then((result) => {
      if (result.ok && isMounted()) setShopSettings(result.data);
    });
  }, [isMounted]);
  return shopSettings;
}
