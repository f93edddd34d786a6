import { defaultReceiptPaper, isReceiptPaper, type ReceiptPaper, type ShopSettings, type ShopSettingsBody } from '@nuvexa/contract/shopSettings';
import { type ReceivedProfile, profileUser } from './profileUser.ts';
import { type Received, readSwitch, readText } from './records.ts';

export interface ShopSettingsFields {
  shopName: string;
  address: string;
  phone: string;
  dlNumber: string;
  gstNumber: string;
  upiId: string;
  enableStockManagement: boolean;
  enableReports: boolean;
  enableOrderBook: boolean;
  receiptPaper: ReceiptPaper;
}

export type ShopTextInput = 'shopName' | 'address' | 'phone' | 'dlNumber' | 'gstNumber' | 'upiId';
/** A form field a refused save can name. */
export type ShopSettingsInput = ShopTextInput | 'receiptPaper';

const inputOfBackendKey: Record<string, ShopSettingsInput> = {
  shop_name: 'shopName',
  address: 'address',
  phone: 'phone',
  dl_number: 'dlNumber',
  gst_number: 'gstNumber',
  upi_id: 'upiId',
  receipt_paper: 'receiptPaper',
};

/** The first message the backend gave for each form field; keys the form does not show are left out. */
export function fieldsNamedByBackend(errors: Record<string, string> | undefined): Partial<Record<ShopSettingsInput, string>> {
  const named: Partial<Record<ShopSettingsInput, string>> = {};
  for (const [key, message] of Object.entries(errors ?? {})) {
    const input = inputOfBackendKey[key];
    if (input && !named[input]) named[input] = message;
  }
  return named;
}

export const emptyShopSettingsFields: ShopSettingsFields = {
  shopName: '',
  address: '',
  phone: '',
  dlNumber: '',
  gstNumber: '',
  upiId: '',
  enableStockManagement: true,
  enableReports: true,
  enableOrderBook: true,
  receiptPaper: defaultReceiptPaper,
};

/** Read as received: an older backend may send a switch as 1 or "1", or leave a key out. */
export function fieldsFromSettings(settings: Received<ShopSettings>): ShopSettingsFields {
  return {
    shopName: readText(settings.shop_name),
    address: readText(settings.address),
    phone: readText(settings.phone),
    dlNumber: readText(settings.dl_number),
    gstNumber: readText(settings.gst_number),
    upiId: readText(settings.upi_id),
    enableStockManagement: readSwitch(settings.enable_stock_management),
    enableReports: readSwitch(settings.enable_reports),
    enableOrderBook: readSwitch(settings.enable_order_book),
    // A backend that does not know the setting yet prints A4.
    receiptPaper: isReceiptPaper(settings.receipt_paper) ? settings.receipt_paper : defaultReceiptPaper,
  };
}

export function shopSettingsPayload(fields: ShopSettingsFields): ShopSettingsBody {
  return {
    shop_name: fields.shopName.trim(),
    address: fields.address.trim(),
    phone: fields.phone.trim(),
    dl_number: fields.dlNumber.trim(),
    gst_number: fields.gstNumber.trim(),
    upi_id: fields.upiId.trim(),
    enable_stock_management: fields.enableStockManagement,
    enable_reports: fields.enableReports,
    enable_order_book: fields.enableOrderBook,
    receipt_paper: fields.receiptPaper,
  };
}

/**
 * A field is required exactly when it has a message here. gstNumber and upiId have none, so both
 * may stay blank.
 */
const requiredMessages: Partial<Record<ShopTextInput, string>> = {
  shopName: 'Enter shop name',
  address: 'Enter address',
  phone: 'Enter contact phone',
  dlNumber: 'Enter DL number',
};

/** The message under each required field left blank; empty when the form may be saved. */
export function shopSettingsErrors(fields: ShopSettingsFields): Partial<Record<ShopTextInput, string>> {
  const errors: Partial<Record<ShopTextInput, string>> = {};
  for (const [field, message] of Object.entries(requiredMessages) as [ShopTextInput, string][]) {
    // Trimmed as in shopSettingsPayload: a name of three spaces would be sent as '', so it counts
    // as blank here too.
    if (fields[field].trim() === '') errors[field] = message;
  }
  return errors;
}

/** The first failed check of the change-password dialog, on the trimmed texts, in the order the user reads them. */
export function passwordProblem(current: string, next: string, confirmation: string): string | null {
  // Nothing is trimmed in this function, so the caller must do it first; a password of six spaces
  // would otherwise pass.
  if (current === '' || next === '' || confirmation === '') return 'Please fill all password fields';
  if (next.length < 6) return 'New password must be at least 6 characters';
  if (next !== confirmation) return 'New passwords do not match';
  return null;
}

export interface AccountCard {
  initial: string;
  name: string;
  contact: string;
}

/** The signed-in user as received, each key with the card's own fallback. */
export function accountCard(profile: ReceivedProfile | null): AccountCard {
  const user = profile === null ? null : profileUser(profile);
  const name = readText(user?.name, 'Pharmacy Owner');
  return {
    initial: name === '' ? 'P' : name.charAt(0).toUpperCase(),
    name,
    contact: `${readText(user?.email, 'Not provided')} • ${readText(user?.phone, 'Not provided')}`,
  };
}
