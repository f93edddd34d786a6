import { type Static, Type } from 'typebox';
import { Failure, MoneyText, NumberInput, RowId, Timestamp, savedData, withData } from './common.ts';

/** Days of credit a supplier gives when none is entered, and for a bill without a supplier. */
export const defaultCreditDays = 30;
export const maxCreditDays = 3650;

/** The supplier dialog's record: with `id` it edits that supplier, without it adds one. */
export const SupplierPayload = Type.Object({
  id: Type.Optional(RowId),
  name: Type.String({ maxLength: 200 }),
  phone: Type.Optional(Type.String({ maxLength: 32 })),
  gstin: Type.Optional(Type.String({ maxLength: 32 })),
  address: Type.Optional(Type.String({ maxLength: 500 })),
  credit_days: Type.Optional(NumberInput({ minimum: 0, maximum: maxCreditDays })),
});
export type SupplierPayload = Static<typeof SupplierPayload>;

/** A distributor with its credit terms and the totals of its bills. */
export const Supplier = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  phone: Type.String(),
  gstin: Type.String(),
  address: Type.String(),
  credit_days: Type.Integer(),
  total_bills: Type.Integer(),
  total_purchases: MoneyText,
  total_paid: MoneyText,
  total_dues: MoneyText,
  created_at: Timestamp,
  updated_at: Timestamp,
});
export type Supplier = Static<typeof Supplier>;

export const SuppliersAnswer = withData(Type.Array(Supplier));
export type SuppliersAnswer = Static<typeof SuppliersAnswer>;

export const SavedSupplierAnswer = savedData(Supplier);
export type SavedSupplierAnswer = Static<typeof SavedSupplierAnswer>;

export const supplierAnswers = { 200: SavedSupplierAnswer, 201: SavedSupplierAnswer, 404: Failure, 422: Failure };
