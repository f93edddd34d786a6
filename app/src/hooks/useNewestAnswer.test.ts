/*
 * Checks which answers useNewestAnswer hands on when requests overlap. Each case starts requests
 * through the hook, then settles their promises in a chosen order and compares what every caller
 * received. An accepted answer comes back wrapped in an object and a dropped one as null.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useNewestAnswer } from './useNewestAnswer.ts';

/**
 * Exposes the promise's resolver, so a test decides when each request answers. The executor runs
 * synchronously, so resolve is already assigned on return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

describe('useNewestAnswer', () => {
  // The requests hold tickets 1 and 2. The second answer sets shown to 2, so ticket 1 is below it
  // and gives null.
  it('drops an answer that arrives after a newer one is shown', async () => {
    const { result } = renderHook(() => useNewestAnswer());
    const first = deferred<string>();
    const second = deferred<string>();
    const firstShown = result.current.newest(() => first.promise);
    const secondShown = result.current.newest(() => second.promise);
    await act(async () => second.resolve('para'));
    await act(async () => first.resolve('p'));
    expect(await secondShown).toEqual({ value: 'para' });
    expect(await firstShown).toBeNull();
  });

  it('hands on every answer that arrives in order', async () => {
    const { result } = renderHook(() => useNewestAnswer());
    const first = deferred<string>();
    const second = deferred<string>();
    const firstShown = result.current.newest(() => first.promise);
    const secondShown = result.current.newest(() => second.promise);
    await act(async () => first.resolve('p'));
    await act(async () => second.resolve('para'));
    expect(await firstShown).toEqual({ value: 'p' });
    expect(await secondShown).toEqual({ value: 'para' });
  });

  // The first request holds ticket 1, supersede moves both counters to 2, and the fresh request
  // gets ticket 3. Only ticket 1 falls below the shown mark.
  it('outdates requests in flight on supersede, but not requests started after it', async () => {
    const { result } = renderHook(() => useNewestAnswer());
    const inFlight = deferred<string>();
    const outdated = result.current.newest(() => inFlight.promise);
    result.current.supersede();
    const fresh = result.current.newest(() => Promise.resolve('crocin'));
    await act(async () => inFlight.resolve('para'));
    expect(await outdated).toBeNull();
    expect(await fresh).toEqual({ value: 'crocin' });
  });

  it('hands on nothing once the screen has closed', async () => {
    const { result, unmount } = renderHook(() => useNewestAnswer());
    const pending = deferred<string>();
    const shown = result.current.newest(() => pending.promise);
    // Unmounting comes before the answer, so the mounted check alone must reject it: its ticket is
    // still the newest.
    unmount();
    pending.resolve('para');
    expect(await shown).toBeNull();
  });
});
