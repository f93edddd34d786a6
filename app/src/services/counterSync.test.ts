/*
 * Checks which login sees which kept bills, and when a search is answered from the device's shelf
 * copy. CounterSync and connectivity hold their state at module level, so each test first
 * configures a fresh store and preferences, and the one that goes offline must put connectivity
 * back.
 */
import { describe, expect, it } from 'vitest';
import { indexedDbStore } from '../platform/deviceStore.ts';
import { memoryPreferences } from '../platform/fakes.ts';
import { stockFixture } from '../test/factories/stocks.ts';
import { connectivity } from './connectivity.ts';
import { configureCounterSync, CounterSync } from './counterSync.ts';

let databases = 0;

function device(seed: Record<string, string>) {
  databases += 1;
  const preferences = memoryPreferences(seed);
  configureCounterSync(indexedDbStore(`counter-sync-test-${databases}`), preferences);
  // Returned so a test can switch login while the store stays the same; the owner is worked out
  // from these preferences on each call.
  return preferences;
}

const queued = () => CounterSync.queueBill({ key: 'k-1', draft: '{}', payload: { customer_name: 'Asha', items: [{ medicine_name: 'Dolo 650', sale_rate: 30, quantity: 1 }] } });
const customers = async () => {
  // Changing a preference publishes nothing, so the status would still show the previous login's
  // bills without this reload.
  await CounterSync.reloadBills();
  return CounterSync.status().bills.map((bill) => bill.payload.customer_name);
};

describe('whose bills the device keeps', () => {
  it('keeps a shop’s bills for its next login, and shows them to no other shop', async () => {
    const preferences = device({ auth_token: 'token-1', login_shop: '5' });
    await queued();

    // The owner is built from the shop when one is noted, so it stays shop-5 under the new token.
    preferences.set('auth_token', 'token-2');
    expect(await customers()).toEqual(['Asha']);

    preferences.set('login_shop', '6');
    expect(await customers()).toEqual([]);
  });

  it('without a noted shop, keeps the bills to the login that made them', async () => {
    const preferences = device({ auth_token: 'token-1' });
    await queued();
    expect(await customers()).toEqual(['Asha']);

    preferences.set('auth_token', 'token-2');
    expect(await customers()).toEqual([]);
    // With no token there is no owner, and the list is empty without the outbox being read.
    preferences.remove('auth_token');
    expect(await customers()).toEqual([]);
  });
});

describe('the device’s copy of the shelf', () => {
  it('answers the search from the copy while the server is out of reach, and reads no copy an older version kept without a key the shelf has now', async () => {
    databases += 1;
    const store = indexedDbStore(`counter-sync-test-${databases}`);
    configureCounterSync(store, memoryPreferences({ auth_token: 'token-1', login_shop: '5' }));
    const dolo = stockFixture({ id: 7, medicine_name: 'Dolo 650' });
    const { hsn_code: _hsn, ...olderDolo } = dolo;
    // While unreachable, search skips both server calls and goes straight to the copy.
    connectivity.reportNoAnswer();
    try {
      // The row key must equal the owner that login_shop 5 gives, or search finds no copy.
      await store.stock.replaceAll([['shop-5', { items: [dolo], savedAt: '2027-01-03T09:00:00.000Z' }]]);
      expect(await CounterSync.search('dolo')).toEqual({ stocks: [dolo], medicines: [], isFromCopy: true });

      await store.stock.replaceAll([['shop-5', { items: [olderDolo], savedAt: '2027-01-03T09:00:00.000Z' }]]);
      expect(await CounterSync.search('dolo')).toEqual({ stocks: [], medicines: [], isFromCopy: true });
    } finally {
      connectivity.reportAnswer(200);
    }
  });
});
