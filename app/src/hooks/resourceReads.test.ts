/*
 * Runs the shared read hooks against a fake backend and watches both what they return and how many
 * requests they cause. Together the cases cover sharing one request, reloading after a write,
 * surviving a failed reload and keeping logins apart. ApiService is configured globally and the
 * preferences object is shared, so both are set again before each test.
 */
import { act, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences } from '../platform/fakes.ts';
import { ApiService } from '../services/apiService.ts';
import { answer, testBackendBase } from '../test/fakeBackend.ts';
import { suppliersAnswer, supplierFixture } from '../test/factories/purchases.ts';
import { stockFixture, stockListAnswer } from '../test/factories/stocks.ts';
import { renderHookWithApp } from '../test/renderWithApp.tsx';
import { newQueryClient } from './queryClient.ts';
import { useStockList, useSuppliers } from './resourceReads.ts';
import { useAfterWrite } from './resources.ts';

const preferences = memoryPreferences({ auth_token: 'token-1' });

// The last test leaves 'token-2' behind; without this reset the outcome would depend on test
// order.
beforeEach(() => {
  preferences.set('auth_token', 'token-1');
  ApiService.configure({ preferences, productionBase: testBackendBase, developmentBases: [], confirmed: true });
});

/**
 * Mounts the stock read twice in one component, so both ask under the same cache key, next to a
 * read that a bill must not touch.
 */
function useStockAndSuppliers() {
  return { stock: useStockList(), sameStock: useStockList(), suppliers: useSuppliers(), afterWrite: useAfterWrite() };
}

describe('resource reads', () => {
  it('asks once for a resource shown in two places at once', async () => {
    const stockLoads = answer('get', 'stocks', stockListAnswer([stockFixture({ medicine_name: 'Dolo 650' })]));
    answer('get', 'suppliers', suppliersAnswer([]));
    const { result } = renderHookWithApp(useStockAndSuppliers, { platform: { preferences } });
    await waitFor(() => expect(result.current.stock.isLoading).toBe(false));
    expect(result.current.sameStock.data?.map((stock) => stock.medicine_name)).toEqual(['Dolo 650']);
    expect(stockLoads).toHaveLength(1);
  });

  it('reads again after a write exactly what the write changed', async () => {
    const stockLoads = answer('get', 'stocks', stockListAnswer([]));
    const supplierLoads = answer('get', 'suppliers', suppliersAnswer([supplierFixture()]));
    const { result } = renderHookWithApp(useStockAndSuppliers, { platform: { preferences } });
    await waitFor(() => expect(result.current.suppliers.isLoading).toBe(false));
    await act(() => result.current.afterWrite('bill'));
    // A bill marks stock but not suppliers, so only the stock count rises. afterWrite resolves
    // once the reads on screen have loaded again, so the counts can be compared without waiting.
    expect([stockLoads.length, supplierLoads.length]).toEqual([2, 1]);
    await act(() => result.current.afterWrite('supplier'));
    expect([stockLoads.length, supplierLoads.length]).toEqual([2, 2]);
  });

  it('keeps the last answer and gives the message when a reload fails', async () => {
    answer('get', 'stocks', stockListAnswer([stockFixture({ medicine_name: 'Crocin' })]));
    const { result } = renderHookWithApp(() => useStockList(), { platform: { preferences } });
    await waitFor(() => expect(result.current.data).toHaveLength(1));
    answer('get', 'stocks', { success: false, message: 'Server Error' }, 500);
    await act(() => result.current.reload());
    // The message is the operation's own, not the 'Server Error' in the body; the status comes
    // from the response.
    expect(result.current.failure).toEqual({ ok: false, message: 'Failed to load stock', status: 500 });
    expect(result.current.data?.map((stock) => stock.medicine_name)).toEqual(['Crocin']);
  });

  it("never shows one login's answer to the next", async () => {
    // The answer depends on the token sent, so the shop's name shows which login made the request.
    answer('get', 'stocks', (request) => stockListAnswer([stockFixture({ medicine_name: request.headers.get('authorization') === 'Bearer token-1' ? 'First shop' : 'Second shop' })]));
    // One client serves both renders. With a fresh client the second would start empty anyway and
    // prove nothing about the key.
    const queryClient = newQueryClient();
    const first = renderHookWithApp(() => useStockList(), { platform: { preferences }, queryClient });
    await waitFor(() => expect(first.result.current.data?.[0]?.medicine_name).toBe('First shop'));
    first.unmount();
    preferences.set('auth_token', 'token-2');
    const second = renderHookWithApp(() => useStockList(), { platform: { preferences }, queryClient });
    // Read right after mounting, before the second answer arrives: the first shop's list is still
    // cached, but under another login's key.
    expect(second.result.current.data).toBeUndefined();
    await waitFor(() => expect(second.result.current.data?.[0]?.medicine_name).toBe('Second shop'));
  });
});
