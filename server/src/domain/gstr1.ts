/*
 * Turns one month's bills and their lines into a GSTR-1 return with a GSTR-3B 3.1(a) summary, as a
 * pure computation without database access. A single pass over the bills decides for each whether
 * its sale, its return, both or neither falls in the month, and gathers rate figures and HSN lines
 * accordingly. After the loop those lists are summed, rows that net to nothing are dropped, and
 * the sums are laid out under the portal's field names. Figures stay in paise until portalAmount
 * converts them for output.
 */
import {
  billRateFigures,
  defaultHsnCode,
  type Gstr1Answer,
  type Gstr1Return,
  type HsnLine,
  hsnSums,
  negated,
  portalAmount,
  portalDate,
  type RateFigures,
  rateSums,
} from '@nuvexa/contract/gstr1';
import { paiseText } from '@nuvexa/contract/money';
import type { ReturnBill, ReturnLine } from '../db/gstr1.ts';
import { cancelledStatus } from '../db/invoices.ts';
import { localDate } from './clock.ts';

export interface ReturnInput {
  shopGstin: string;
  /** "MMYYYY" */
  period: string;
  /**
   * First and last day of the month, both inclusive, as year-first date text that is compared as
   * strings.
   */
  from: string;
  to: string;
  timeZone: string;
  /**
   * The order matters: the first and last bill dated in the month give the number range in
   * doc_issue.
   */
  bills: ReturnBill[];
  lines: ReturnLine[];
}

/**
 * Numbers restart at 1 for each invoice or note, with one item per GST rate.
 */
const itemRows = (rows: RateFigures[]) =>
  rows.map((row, index) => ({
    num: index + 1,
    itm_det: { rt: row.rate, txval: portalAmount(row.txval), iamt: 0, camt: portalAmount(row.camt), samt: portalAmount(row.samt), csamt: 0 },
  }));

/**
 * A Map keeps insertion order, so buyers are filed in the order their first document was met.
 */
function addTo<K, T>(groups: Map<K, T[]>, key: K, entry: T): void {
  const list = groups.get(key);
  if (list) list.push(entry);
  else groups.set(key, [entry]);
}

/**
 * The month's GSTR-1 from its bills. A bill counts under its bill date; a business buyer's bill
 * returned in the month is a credit note of the month; a walk-in bill returned in the month it was
 * sold is no supply at all, one returned later takes its figures off the later month.
 */
export function gstr1Answer(input: ReturnInput): Gstr1Answer {
  // A GSTIN starts with its two-digit state code. It is the place of supply on every row, in step
  // with the INTRA type and the zero iamt.
  const pos = input.shopGstin.slice(0, 2);
  const inMonth = (date: string | null) => date !== null && date >= input.from && date <= input.to;
  const linesOf = new Map<number, ReturnLine[]>();
  for (const line of input.lines) addTo(linesOf, line.invoice_id, line);

  const b2b = new Map<string, Gstr1Return['b2b'][number]['inv']>();
  const cdnr = new Map<string, Gstr1Return['cdnr'][number]['nt']>();
  const b2csRows: RateFigures[] = [];
  // Signed figures of the registered buyers' documents, kept only for the 3.1(a) totals; b2b and
  // cdnr hold the filed documents themselves.
  const filedRows: RateFigures[] = [];
  const hsnLines: HsnLine[] = [];
  let linesWithoutHsn = 0;

  for (const bill of input.bills) {
    // A deleted bill supplied nothing; its number was issued all the same, so it counts as cancelled below.
    if (bill.status === cancelledStatus) continue;
    const lines = linesOf.get(bill.id) ?? [];
    const rows = billRateFigures(
      lines.map((line) => ({ lineTotal: line.line_total_paise / 100, gstPercent: line.gst_percent })),
      bill.discount_percent,
    );
    const sold = inMonth(bill.invoice_date);
    // The return is stored as an instant, so it becomes the shop's calendar day first: 20:00 UTC
    // on 31 January is already 1 February in India.
    const returnedOn = bill.returned_at === null ? null : localDate(new Date(bill.returned_at), input.timeZone);
    const returned = inMonth(returnedOn);
    const val = portalAmount(bill.net_total_paise);
    if (bill.customer_gstin) {
      if (sold) {
        addTo(b2b, bill.customer_gstin, { inum: bill.invoice_number, idt: portalDate(bill.invoice_date), val, pos, rchrg: 'N', inv_typ: 'R', itms: itemRows(rows) });
        filedRows.push(...rows);
      }
      // Not an else: a bill sold and returned in the same month files both its invoice and its
      // credit note. Testing returnedOn as well rules out null for the type checker.
      if (returned && returnedOn) {
        addTo(cdnr, bill.customer_gstin, { ntty: 'C', nt_num: `CN-${bill.invoice_number}`, nt_dt: portalDate(returnedOn), val, pos, rchrg: 'N', inv_typ: 'R', itms: itemRows(rows) });
        // The note itself carries positive amounts, with type C marking it as a credit; only the
        // totals need the minus sign.
        filedRows.push(...negated(rows));
      }
    } else if (sold !== returned) {
      // Exactly one of the two is true here, so a bill not sold this month must be an earlier one
      // returned now.
      b2csRows.push(...(sold ? rows : negated(rows)));
    }
    // Both true cancels out and both false lies outside the month, so neither adds HSN quantities,
    // whoever the buyer is.
    if (sold === returned) continue;
    for (const line of lines) {
      // A code of blanks counts as missing too. Lines of returned bills are counted as well as
      // sold ones.
      if (!line.hsn_code?.trim()) linesWithoutHsn += 1;
      hsnLines.push({
        hsnCode: line.hsn_code ?? '',
        medicineName: line.medicine_name,
        gstPercent: line.gst_percent,
        quantity: line.quantity,
        lineTotal: line.line_total_paise / 100,
        discountPercent: bill.discount_percent,
        sign: sold ? 1 : -1,
      });
    }
  }

  // A sale and an earlier month's return that cancel out leave no row to file.
  const b2cs = rateSums(b2csRows).filter((row) => row.txval !== 0 || row.camt !== 0 || row.samt !== 0);
  // Either figure keeps a row: 10 units sold for Rs. 100 and 10 returned for Rs. 90 leave quantity
  // 0 but value 10.
  const hsn = hsnSums(hsnLines).filter((row) => row.quantity !== 0 || row.val !== 0);
  // Cancelled bills stay in, because their numbers were used: 20 issued with 2 cancelled gives
  // totnum 20 and net_issue 18.
  const issued = input.bills.filter((bill) => inMonth(bill.invoice_date));
  const cancelled = issued.filter((bill) => bill.status === cancelledStatus).length;
  const byRate = rateSums([...filedRows, ...b2csRows]);
  const taxed = byRate.filter((row) => row.rate > 0);
  const nilRated = byRate.find((row) => row.rate === 0);
  // Adds up the paise first and converts once, at the end.
  const sum = (key: 'txval' | 'camt' | 'samt') => portalAmount(taxed.reduce((total, row) => total + row[key], 0));

  const notes: string[] = [];
  if (linesWithoutHsn > 0) notes.push(`${linesWithoutHsn} bill line(s) without an HSN code are filed under ${defaultHsnCode} (medicaments).`);
  if (nilRated && nilRated.txval !== 0) notes.push(`Supplies at 0 % GST (Rs. ${paiseText(nilRated.txval)}) are left out of 3.1(a): report them as nil-rated or exempt in 3.1(c).`);

  const data: Gstr1Return = {
    gstin: input.shopGstin,
    fp: input.period,
    b2b: [...b2b].map(([ctin, inv]) => ({ ctin, inv })),
    b2cs: b2cs.map((row) => ({
      sply_ty: 'INTRA',
      pos,
      typ: 'OE',
      rt: row.rate,
      txval: portalAmount(row.txval),
      iamt: 0,
      camt: portalAmount(row.camt),
      samt: portalAmount(row.samt),
      csamt: 0,
    })),
    cdnr: [...cdnr].map(([ctin, nt]) => ({ ctin, nt })),
    hsn: {
      data: hsn.map((row, index) => ({
        num: index + 1,
        hsn_sc: row.hsnCode,
        desc: row.description,
        uqc: 'NOS',
        qty: row.quantity,
        val: portalAmount(row.val),
        txval: portalAmount(row.txval),
        iamt: 0,
        camt: portalAmount(row.camt),
        samt: portalAmount(row.samt),
        csamt: 0,
        rt: row.rate,
      })),
    },
    doc_issue: {
      doc_det: issued.length
        ? [
            {
              doc_num: 1,
              docs: [{ num: 1, from: issued[0].invoice_number, to: issued[issued.length - 1].invoice_number, totnum: issued.length, cancel: cancelled, net_issue: issued.length - cancelled }],
            },
          ]
        : [],
    },
  };
  // The b2b and cdnr counts are of documents, not buyers: one buyer with three invoices counts as
  // 3.
  return {
    success: true,
    data,
    summary: {
      gstr3b_3_1_a: { txval: sum('txval'), iamt: 0, camt: sum('camt'), samt: sum('samt'), csamt: 0 },
      counts: {
        b2b: data.b2b.reduce((count, buyer) => count + buyer.inv.length, 0),
        b2cs: data.b2cs.length,
        cdnr: data.cdnr.reduce((count, buyer) => count + buyer.nt.length, 0),
        hsn: data.hsn.data.length,
        docs: issued.length,
      },
      notes,
    },
  };
}
