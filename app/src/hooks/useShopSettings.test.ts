import { waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences } from '../platform/fakes.ts';
import { ApiService } from '../services/apiService.ts';
import { answer, testBackendBase } from '../test/fakeBackend.ts';
import { shopSettingsAnswer, shopSettingsFixture } from '../test/factories/shopSettings.ts';
import { renderHookWithApp } from '../test/renderWithApp.tsx';
import { useShopSettings } from './useShopSettings.ts';

beforeEach(() => {
  ApiService.configure({ preferences: memoryPreferences({ auth_token: 'token-1' }), productionBase: testBackendBase, developmentBases: [], confirmed: true });
});

describe('useShopSettings', () => {
  it('is null until the settings arrive, then the record as sent', async () => {
    const requests = answer('get', 'shop-settings', shopSettingsAnswer({ shop_name: 'City Medicals', enable_order_book: false }));
    const { result } = renderHookWithApp(() => useShopSettings());
    expect(result.current).toBeNull();
    await waitFor(() => expect(result.current).not.toBeNull());
    expect(result.current).toEqual(shopSettingsFixture({ shop_name: 'City Medicals', enable_order_book: false }));
    expect(requests).toHaveLength(1);
    expect(requests[0].headers.get('authorization')).toBe('Bearer token-1');
  });

  it.each([
    ['a server error', { success: false, message: 'Server Error' }, 500],
    ['an answer without data', { success: true }, 200],
  ])('stays null after %s', async (_case, body, status) => {
    const requests = answer('get', 'shop-settings', body, status);
    const { result } = renderHookWithApp(() => useShopSettings());
    await waitFor(() => expect(requests).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(result.current).toBeNull();
  });
});
