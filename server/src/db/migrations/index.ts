import type { Migration } from 'kysely';
import * as createCore from './2026_12_20_0900_create_core.ts';
import * as medicineSearch from './2026_12_20_1000_medicine_search.ts';
import * as invoiceStockLedger from './2026_12_20_1100_invoice_stock_ledger.ts';
import * as invoiceSequence from './2026_12_20_1500_invoice_sequence.ts';
import * as sessionsAndLimits from './2026_12_21_0900_sessions_and_limits.ts';
import * as billDatesAndRetries from './2026_12_21_1000_bill_dates_and_retries.ts';
import * as stockExpiryAndAlerts from './2026_12_21_1100_stock_expiry_and_alerts.ts';
import * as stockSearch from './2026_12_21_1110_stock_search.ts';
import * as purchases from './2026_12_21_1200_purchases.ts';
import * as reportIndexes from './2026_12_21_1300_report_indexes.ts';
import * as supportTickets from './2026_12_21_1400_support_tickets.ts';
import * as orderBook from './2026_12_21_1500_order_book.ts';
import * as catalogueSearchTables from './2026_12_21_1600_catalogue_search_tables.ts';
import * as bookOfRecord from './2027_01_03_0900_book_of_record.ts';
import * as billCustomerGstin from './2027_01_03_1000_bill_customer_gstin.ts';
import * as receiptPaper from './2027_01_03_1000_receipt_paper.ts';
import * as reportVersionAtCommit from './2027_01_03_1000_report_version_at_commit.ts';
import * as uniqueBillsAndBatches from './2027_01_03_1010_unique_bills_and_batches.ts';
import * as stockSaltSearch from './2027_01_03_1020_stock_salt_search.ts';
import * as invoiceItemHsn from './2027_01_03_1100_invoice_item_hsn.ts';
import * as uniquePendingOrdersAndOpenTickets from './2027_01_03_1110_unique_pending_orders_and_open_tickets.ts';
import * as stockNameOrder from './2027_01_03_1200_stock_name_order.ts';
import * as reportVersionOncePerBillGroup from './2027_01_03_1210_report_version_once_per_bill_group.ts';
import * as tokenSignOutNotice from './2027_01_03_1220_token_sign_out_notice.ts';
import * as storeBillFunction from './2027_01_03_1300_store_bill_function.ts';
import * as stockMovesInPlace from './2027_01_03_1400_stock_moves_in_place.ts';
import * as searchCandidates from './2027_01_03_1410_search_candidates.ts';

// Applied in name order; a new migration gets a later timestamped name and a line here.
export const migrations: Record<string, Migration> = {
  '2026_12_20_0900_create_core': createCore,
  '2026_12_20_1000_medicine_search': medicineSearch,
  '2026_12_20_1100_invoice_stock_ledger': invoiceStockLedger,
  '2026_12_20_1500_invoice_sequence': invoiceSequence,
  '2026_12_21_0900_sessions_and_limits': sessionsAndLimits,
  '2026_12_21_1000_bill_dates_and_retries': billDatesAndRetries,
  '2026_12_21_1100_stock_expiry_and_alerts': stockExpiryAndAlerts,
  '2026_12_21_1110_stock_search': stockSearch,
  '2026_12_21_1200_purchases': purchases,
  '2026_12_21_1300_report_indexes': reportIndexes,
  '2026_12_21_1400_support_tickets': supportTickets,
  '2026_12_21_1500_order_book': orderBook,
  '2026_12_21_1600_catalogue_search_tables': catalogueSearchTables,
  '2027_01_03_0900_book_of_record': bookOfRecord,
  '2027_01_03_1000_bill_customer_gstin': billCustomerGstin,
  '2027_01_03_1000_receipt_paper': receiptPaper,
  // Named after the last migration a running shop may already have applied, so they follow it.
  '2027_01_03_1000_report_version_at_commit': reportVersionAtCommit,
  '2027_01_03_1010_unique_bills_and_batches': uniqueBillsAndBatches,
  '2027_01_03_1020_stock_salt_search': stockSaltSearch,
  '2027_01_03_1100_invoice_item_hsn': invoiceItemHsn,
  '2027_01_03_1110_unique_pending_orders_and_open_tickets': uniquePendingOrdersAndOpenTickets,
  '2027_01_03_1200_stock_name_order': stockNameOrder,
  '2027_01_03_1210_report_version_once_per_bill_group': reportVersionOncePerBillGroup,
  '2027_01_03_1220_token_sign_out_notice': tokenSignOutNotice,
  '2027_01_03_1300_store_bill_function': storeBillFunction,
  '2027_01_03_1400_stock_moves_in_place': stockMovesInPlace,
  '2027_01_03_1410_search_candidates': searchCandidates,
};
