import type { ShopSettings } from '@nuvexa/contract/shopSettings';
import { useEffect, useState } from 'react';
import { ApiService } from '../services/apiService.ts';
import { useIsMounted } from './useIsMounted.ts';

/** The shop's settings, read once when the screen opens; null until they arrive or when the read fails. */
export function useShopSettings(): ShopSettings | null {
  const isMounted = useIsMounted();
  const [shopSettings, setShopSettings] = useState<ShopSettings | null>(null);
  useEffect(() => {
    void ApiService.getShopSettings().then((result) => {
      if (result.success && result.data && isMounted()) setShopSettings(result.data);
    });
  }, [isMounted]);
  return shopSettings;
}
