/*
 * Checks how the shop settings reach a screen: null at first, then the record, and still null
 * after a failed read. The second group mounts the showing hook, the explicit read and the
 * after-write refresh together, and counts requests to tell a shared read from a new one.
 */
import { act, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences } from '../platform/fakes.ts';
import { ApiService } from '../services/apiService.ts';
import { answer, testBackendBase } from '../test/fakeBackend.ts';
import { shopSettingsAnswer, shopSettingsFixture } from '../test/factories/shopSettings.ts';
import { renderHookWithApp } from '../test/renderWithApp.tsx';
import { useAfterWrite } from './resources.ts';
import { useShopSettings, useShopSettingsFetch } from './useShopSettings.ts';

beforeEach(() => {
  // The first test expects this stored token back in the Authorization header.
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

  // Two kinds of failure: an HTTP 500, and a 200 whose body carries no data.
  it.each([
    ['a server error', { success: false, message: 'Server Error' }, 500],
    ['an answer without data', { success: true }, 200],
  ])('stays null after %s', async (_case, body, status) => {
    const requests = answer('get', 'shop-settings', body, status);
    const { result } = renderHookWithApp(() => useShopSettings());
    await waitFor(() => expect(requests).toHaveLength(1));
    // A recorded request does not mean its answer has been handled. Without this pause the null
    // check could pass before the hook had seen the body.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(result.current).toBeNull();
  });
});

/**
 * One component calls all three hooks, so a read or write made through one can show in another.
 */
function useSettingsBothWays() {
  return { shown: useShopSettings(), read: useShopSettingsFetch(), afterWrite: useAfterWrite() };
}

describe('useShopSettingsFetch', () => {
  it("joins the shared read under way, and a screen's own read shows wherever the settings are shown", async () => {
    let shopName = 'City Medicals';
    // The body is built from shopName for each request, so reassigning it changes the next answer.
    const requests = answer('get', 'shop-settings', () => shopSettingsAnswer({ shop_name: shopName }));
    const { result } = renderHookWithApp(useSettingsBothWays);
    // Called while the read started by mounting is still under way, hence one request for both.
    const joined = await act(() => result.current.read());
    expect(joined).toMatchObject({ ok: true, data: { shop_name: 'City Medicals' } });
    expect(requests).toHaveLength(1);

    shopName = 'City Medicals & Surgicals';
    // Nothing is in flight any more, so this read makes the second request.
    await act(() => result.current.read());
    expect(requests).toHaveLength(2);
    expect(result.current.shown?.shop_name).toBe('City Medicals & Surgicals');
  });

  it('hands on the failure, and the settings are read again after they are saved', async () => {
    const requests = answer('get', 'shop-settings', { success: false, message: 'Server Error' }, 500);
    const { result } = renderHookWithApp(useSettingsBothWays);
    expect(await act(() => result.current.read())).toEqual({ ok: false, message: 'Failed to fetch shop settings', status: 500 });
    // Replaces the failing answer and records into its own list, so requests below still holds
    // just the one failed read.
    answer('get', 'shop-settings', shopSettingsAnswer({ shop_name: 'Saved Medicals' }));
    await act(() => result.current.afterWrite('shopSettings'));
    expect(result.current.shown?.shop_name).toBe('Saved Medicals');
    expect(requests).toHaveLength(1);
  });
});
