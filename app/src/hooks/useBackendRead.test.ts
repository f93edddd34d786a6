/*
 * Checks the loading cycle of useBackendRead with loads whose answers the test controls. The first
 * case follows the read on mount; the second holds a reload open to look at the state between its
 * start and its answer.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useBackendRead } from './useBackendRead.ts';

describe('useBackendRead', () => {
  it('shows the initial value while loading, then the answer, reading once', async () => {
    // Created outside the render callback because the hook reads again whenever load changes
    // identity; a new function per render would loop.
    const load = vi.fn(async () => ['Crocin']);
    const { result } = renderHook(() => useBackendRead(load, [] as string[]));
    expect(result.current).toMatchObject({ value: [], isLoading: true });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.value).toEqual(['Crocin']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the last value on screen while a reload runs', async () => {
    let release!: (value: string[]) => void;
    const answers = [Promise.resolve(['Crocin']), new Promise<string[]>((resolve) => (release = resolve))];
    // The read on mount takes the first promise and the reload takes the pending one.
    const load = vi.fn(() => answers.shift()!);
    const { result } = renderHook(() => useBackendRead(load, [] as string[]));
    await waitFor(() => expect(result.current.isLoading).toBe(false));

    let reloaded!: Promise<void>;
    // The reload's promise is kept rather than awaited here, since it cannot settle until release
    // is called.
    act(() => {
      reloaded = result.current.reload();
    });
    expect(result.current).toMatchObject({ value: ['Crocin'], isLoading: true });
    await act(async () => {
      release(['Crocin', 'Dolo 650']);
      await reloaded;
    });
    expect(result.current).toMatchObject({ value: ['Crocin', 'Dolo 650'], isLoading: false });
  });
});
