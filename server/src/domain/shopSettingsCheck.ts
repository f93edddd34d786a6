/*
 * Normalises a settings save and judges it field by field in one pass, so a refused save names
 * every bad field at once. Texts, switches and the paper size go through separate loops or
 * branches that fill the same two maps. A refused text still lands in `changes`, so that map is
 * fit to store only when `errors` is empty.
 */
import { billHeaderFields, isReceiptPaper, receiptPapers, type ShopSettingsBody, shopSwitchFields, shopTextFields, type ShopTextField } from '@nuvexa/contract/shopSettings';
import type { ShopSettingsChanges } from '../db/shopSettings.ts';
import type { FieldErrors } from '../errors.ts';
import { gstinProblem } from '@nuvexa/contract/gstin';
import { upiIdProblem } from './upiId.ts';

const requiredFields = new Set<ShopTextField>(billHeaderFields);

/** The trimmed changes a save makes, or the reasons it is refused; keys left out stay as stored. */
export function checkShopSettings(body: ShopSettingsBody): { changes: ShopSettingsChanges; errors: FieldErrors } {
  const changes: ShopSettingsChanges = {};
  const errors: FieldErrors = {};
  for (const field of shopTextFields) {
    let value = body[field]?.trim();
    if (value === undefined) continue;
    if (field === 'gst_number') value = value.toUpperCase();
    // An empty optional text skips the format check, which lets a shop clear its UPI id by sending
    // "".
    const problem = value === '' ? (requiredFields.has(field) ? `The ${field.replaceAll('_', ' ')} field is required.` : null) : formatProblem(field, value);
    if (problem) errors[field] = [problem];
    changes[field] = value;
  }
  for (const field of shopSwitchFields) {
    const value = body[field];
    // true, 1 and "1" become 1; any other sent value, such as "0", becomes 0.
    if (value !== undefined) changes[field] = value === true || value === 1 || value === '1' ? 1 : 0;
  }
  const paper = body.receipt_paper?.trim();
  if (paper !== undefined) {
    if (isReceiptPaper(paper)) changes.receipt_paper = paper;
    else errors.receipt_paper = [`The receipt paper must be one of ${receiptPapers.join(', ')}.`];
  }
  return { changes, errors };
}

function formatProblem(field: ShopTextField, value: string): string | null {
  if (field === 'gst_number') return gstinProblem(value);
  if (field === 'upi_id') return upiIdProblem(value);
  return null;
}
