import { Failure } from '@nuvexa/contract/common';
import type { ShopSettings, ShopSettingsBody } from '@nuvexa/contract/shopSettings';
import { Type } from 'typebox';
import type { Received } from '../../domain/records.ts';
import { decodeAnswer, respond } from '../apiRequests.ts';
import { checkedAnswer, type Failed, type Outcome, ReceivedRecord, readChecked } from '../checkedAnswers.ts';

// The settings as received: every screen that shows them falls back per key (an empty form field,
// a switch that counts as on, a bill header's own default), so only their being a record is checked.
const ReceivedShopSettingsAnswer = Type.Object({ data: ReceivedRecord });

/** A refusal's first message for each field it names, keyed as the backend names the fields. */
export type SettingsFieldErrors = Record<string, string>;

/** A save: saved, or refused with the fields the refusal names. */
export type ShopSettingsSaveResult = { ok: true } | (Failed & { fieldErrors: SettingsFieldErrors });

const saveFailed = 'Failed to save shop settings';

// Checked apart, so a refusal whose field list is off the contract still shows its message.
const RefusalMessage = Type.Object({ message: Failure.properties.message });
const RefusalFields = Type.Object({ errors: Failure.properties.errors });

function refusalOf(answer: unknown, status: number): Failed & { fieldErrors: SettingsFieldErrors } {
  const fieldErrors: SettingsFieldErrors = {};
  for (const [key, [first]] of Object.entries(checkedAnswer(RefusalFields, answer)?.errors ?? {})) {
    if (first !== undefined) fieldErrors[key] = first;
  }
  return { ok: false, message: checkedAnswer(RefusalMessage, answer)?.message ?? saveFailed, status, fieldErrors };
}

export const shopSettingsOperations = {
  getShopSettings(): Promise<Outcome<Received<ShopSettings>>> {
    return readChecked('shop-settings', { schema: ReceivedShopSettingsAnswer, received: true, failed: 'Failed to fetch shop settings', networkError: 'Network error', pick: (answer) => answer.data });
  },

  /** The stored record the answer hands back is not read: the form keeps what was typed. */
  async saveShopSettings(payload: ShopSettingsBody): Promise<ShopSettingsSaveResult> {
    let status = 0;
    try {
      const response = await respond('shop-settings', 'POST', payload);
      status = response.status;
      const answer = decodeAnswer(response.body);
      return status === 200 ? { ok: true } : refusalOf(answer, status);
    } catch {
      return { ok: false, message: 'Network error saving shop settings', status, fieldErrors: {} };
    }
  },
};
