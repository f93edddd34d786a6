import { describe, expect, it } from 'vitest';
import { indexedDbStore } from '../platform/deviceStore.ts';
import { memoryPreferences } from '../platform/fakes.ts';
import { configureCounterSync, CounterSync } from './counterSync.ts';

let databases = 0;

function device(seed: Record<string, string>) {
  databases += 1;
  const preferences = memoryPreferences(seed);
  configureCounterSync(indexedDbStore(`counter-sync-test-${databases}`), preferences);
  return preferences;
}

const queued = () => CounterSync.queueBill({ key: 'k-1', draft: '{}', payload: { customer_name: 'Asha', items: [{ medicine_name: 'Dolo 650', sale_rate: 30, quantity: 1 }] } });
const customers = async () => {
  await CounterSync.reloadBills();
  return CounterSync.status().bills.map((bill) => bill.payload.customer_name);
};

describe('whose bills the device keeps', () => {
  it('keeps a shop’s bills for its next login, and shows them to no other shop', async () => {
    const preferences = device({ auth_token: 'token-1', login_shop: '5' });
    await queued();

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
    preferences.remove('auth_token');
    expect(await customers()).toEqual([]);
  });
});
