import { customerReads } from '../domain/customerReads.ts';
import { dashboardReads } from '../domain/dashboardReads.ts';
import { gstr1Reads } from '../domain/gstr1Reads.ts';
import { invoiceReads } from '../domain/invoiceReads.ts';
import { medicineReads } from '../domain/medicineReads.ts';
import { notificationReads } from '../domain/notificationReads.ts';
import { purchaseReads } from '../domain/purchaseReads.ts';
import { reportReads } from '../domain/reportReads.ts';
import { stockReads } from '../domain/stockReads.ts';
import { supplierReads } from '../domain/supplierReads.ts';

// The counter's frequent reads, each written once beside its resource: run on the request's own
// connection, or on a reader thread's (readers.ts), which hands back the same answer already as JSON.
export const readTasks = {
  ...stockReads,
  ...medicineReads,
  ...customerReads,
  ...dashboardReads,
  ...invoiceReads,
  ...gstr1Reads,
  ...notificationReads,
  ...purchaseReads,
  ...reportReads,
  ...supplierReads,
};

export type ReadTasks = typeof readTasks;
export type ReadKind = keyof ReadTasks;
export type ReadArgs<K extends ReadKind> = Parameters<ReadTasks[K]>[1];
export type ReadAnswer<K extends ReadKind> = Awaited<ReturnType<ReadTasks[K]>>;
