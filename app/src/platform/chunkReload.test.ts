/*
 * Exercises reloadForNewBuild with an in-memory storage, a clock moved by hand and a reload
 * counter in place of the browser's own.
 */
import { describe, expect, it } from 'vitest';
import { reloadForNewBuild } from './chunkReload.ts';

function page() {
  const values = new Map<string, string>();
  const storage = { getItem: (key: string) => values.get(key) ?? null, setItem: (key: string, value: string) => void values.set(key, value) } as Storage;
  const state = { now: 1_000_000, reloads: 0 };
  const reloader = { storage: () => storage, reload: () => {
      state.reloads += 1;
    }, now: () => state.now };
  return { state, reloader };
}

describe('reloading for a chunk missing after a deploy', () => {
  it('reloads once, not again for a chunk still missing right after, and again a minute later', () => {
    const { state, reloader } = page();
    expect(reloadForNewBuild(reloader)).toBe(true);
    state.now += 5_000;
    expect(reloadForNewBuild(reloader)).toBe(false);
    // The refused call left the first timestamp in place, so 65,000 ms have now passed, beyond the
    // 60,000 ms limit.
    state.now += 60_000;
    expect(reloadForNewBuild(reloader)).toBe(true);
    expect(state.reloads).toBe(2);
  });

  it('does not reload a device without a network into the browser’s offline page', () => {
    const { state, reloader } = page();
    expect(reloadForNewBuild({ ...reloader, isOnline: () => false })).toBe(false);
    expect(state.reloads).toBe(0);
    // The offline refusal came before anything was stored, so the same page may still reload once
    // the network is back.
    expect(reloadForNewBuild(reloader)).toBe(true);
  });

  it('does not reload when the page cannot remember that it did', () => {
    const state = { reloads: 0 };
    // Throws on reaching the storage itself, before any read or write.
    const refusing = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    const reload = () => {
      state.reloads += 1;
    };
    expect(reloadForNewBuild({ storage: refusing, reload })).toBe(false);
    expect(state.reloads).toBe(0);
  });
});
