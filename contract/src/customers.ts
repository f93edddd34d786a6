import { type Static, Type } from 'typebox';
import { PlainDate, withData } from './common.ts';

/** A name or phone (or part of one) as typed in the counter's customer field. */
export const CustomerSearchQuery = Type.Object({ search: Type.Optional(Type.String({ maxLength: 100 })) });
export type CustomerSearchQuery = Static<typeof CustomerSearchQuery>;

/** A customer of the shop's earlier bills, with the doctor and the date of the latest one. */
export const PreviousCustomer = Type.Object({
  customer_name: Type.String(),
  customer_phone: Type.String(),
  doctor_name: Type.String(),
  last_bill_date: PlainDate,
});
export type PreviousCustomer = Static<typeof PreviousCustomer>;

export const CustomerList = withData(Type.Array(PreviousCustomer));
export type CustomerList = Static<typeof CustomerList>;
