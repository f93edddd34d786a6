import { type Static, Type } from 'typebox';
import { discountedAmount, gstInside, gstSlabs, type SlabLine } from './gst.ts';
import { toPaise } from './money.ts';

// The month's outward supplies as the GST portal's offline tool reads GSTR-1, with the GSTR-3B
// table 3.1(a) figures beside it. Every sale is over the counter, so the place of supply is the
// shop's own state: central and state tax, never integrated tax.

/** "MMYYYY", the return period as the portal writes it. */
export const Gstr1Query = Type.Object({
  period: Type.String({ pattern: '^(0[1-9]|1[0-2])\\d{4}$' }),
  format: Type.Optional(Type.Union([Type.Literal('json'), Type.Literal('csv')])),
});
export type Gstr1Query = Static<typeof Gstr1Query>;

const Amount = Type.Number();

const ItemDetail = Type.Object({ rt: Type.Number(), txval: Amount, iamt: Amount, camt: Amount, samt: Amount, csamt: Amount });
const Item = Type.Object({ num: Type.Integer(), itm_det: ItemDetail });

const B2bInvoice = Type.Object({
  inum: Type.String(),
  idt: Type.String(),
  val: Amount,
  pos: Type.String(),
  rchrg: Type.Literal('N'),
  inv_typ: Type.Literal('R'),
  itms: Type.Array(Item),
});

const CreditNote = Type.Object({
  ntty: Type.Literal('C'),
  nt_num: Type.String(),
  nt_dt: Type.String(),
  val: Amount,
  pos: Type.String(),
  rchrg: Type.Literal('N'),
  inv_typ: Type.Literal('R'),
  itms: Type.Array(Item),
});

const B2csRow = Type.Object({
  sply_ty: Type.Literal('INTRA'),
  pos: Type.String(),
  typ: Type.Literal('OE'),
  rt: Type.Number(),
  txval: Amount,
  iamt: Amount,
  camt: Amount,
  samt: Amount,
  csamt: Amount,
});

const HsnRow = Type.Object({
  num: Type.Integer(),
  hsn_sc: Type.String(),
  desc: Type.String(),
  uqc: Type.Literal('NOS'),
  qty: Type.Integer(),
  val: Amount,
  txval: Amount,
  iamt: Amount,
  camt: Amount,
  samt: Amount,
  csamt: Amount,
  rt: Type.Number(),
});

const DocRange = Type.Object({ num: Type.Integer(), from: Type.String(), to: Type.String(), totnum: Type.Integer(), cancel: Type.Integer(), net_issue: Type.Integer() });

export const Gstr1Return = Type.Object({
  gstin: Type.String(),
  fp: Type.String(),
  b2b: Type.Array(Type.Object({ ctin: Type.String(), inv: Type.Array(B2bInvoice) })),
  b2cs: Type.Array(B2csRow),
  cdnr: Type.Array(Type.Object({ ctin: Type.String(), nt: Type.Array(CreditNote) })),
  hsn: Type.Object({ data: Type.Array(HsnRow) }),
  doc_issue: Type.Object({ doc_det: Type.Array(Type.Object({ doc_num: Type.Literal(1), docs: Type.Array(DocRange) })) }),
});
export type Gstr1Return = Static<typeof Gstr1Return>;

export const Gstr1Summary = Type.Object({
  /** GSTR-3B 3.1(a): outward taxable supplies other than zero-rated, nil-rated and exempted. */
  gstr3b_3_1_a: Type.Object({ txval: Amount, iamt: Amount, camt: Amount, samt: Amount, csamt: Amount }),
  counts: Type.Object({ b2b: Type.Integer(), b2cs: Type.Integer(), cdnr: Type.Integer(), hsn: Type.Integer(), docs: Type.Integer() }),
  notes: Type.Array(Type.String()),
});
export type Gstr1Summary = Static<typeof Gstr1Summary>;

export const Gstr1Answer = Type.Object({ success: Type.Boolean(), data: Gstr1Return, summary: Gstr1Summary });
export type Gstr1Answer = Static<typeof Gstr1Answer>;

/** A line with no HSN code on its batch is filed under medicaments. */
export const defaultHsnCode = '3004';

/** One rate's taxable value and taxes in whole paise; negative for a return of an earlier month's bill. */
export interface RateFigures {
  rate: number;
  txval: number;
  camt: number;
  samt: number;
}

// Rounded on the size, so a return's figures are exactly its sale's with the sign turned.
function paiseOf(rupees: number): number {
  return Math.sign(rupees) * toPaise(Math.abs(rupees));
}

/**
 * A bill's figures by rate, as its invoice prints them: each slab's taxable value and half of its
 * tax (central and state alike) to the paisa, in the order the rates first appear on the bill.
 */
export function billRateFigures(lines: readonly SlabLine[], discountPercent: number): RateFigures[] {
  return gstSlabs(lines, discountPercent).map((slab) => {
    const half = paiseOf(slab.tax / 2);
    return { rate: slab.rate, txval: paiseOf(slab.taxable), camt: half, samt: half };
  });
}

export function negated(rows: readonly RateFigures[]): RateFigures[] {
  return rows.map((row) => ({ rate: row.rate, txval: -row.txval, camt: -row.camt, samt: -row.samt }));
}

/** Rows of many bills added up per rate, lowest rate first. */
export function rateSums(rows: readonly RateFigures[]): RateFigures[] {
  const byRate = new Map<number, RateFigures>();
  for (const row of rows) {
    const sum = byRate.get(row.rate) ?? { rate: row.rate, txval: 0, camt: 0, samt: 0 };
    byRate.set(row.rate, { rate: row.rate, txval: sum.txval + row.txval, camt: sum.camt + row.camt, samt: sum.samt + row.samt });
  }
  return [...byRate.values()].sort((a, b) => a.rate - b.rate);
}

export interface HsnLine extends SlabLine {
  hsnCode: string;
  medicineName: string;
  quantity: number;
  /** The bill discount percent the line shares. */
  discountPercent: number;
  /** -1 for a line of a bill returned this month but sold in an earlier one. */
  sign: 1 | -1;
}

/** One HSN summary row in whole paise (units as counted). */
export interface HsnFigures {
  hsnCode: string;
  /** The first medicine name filed under the code, whatever its rate. */
  description: string;
  rate: number;
  quantity: number;
  val: number;
  txval: number;
  camt: number;
  samt: number;
}

/**
 * Lines added up per HSN code and rate, in the order each pair first appears. Each line is taken
 * after its bill's discount, as the invoice's slabs take it; the sums are rounded once, at the end.
 */
export function hsnSums(lines: readonly HsnLine[]): HsnFigures[] {
  const groups = new Map<string, { hsnCode: string; description: string; rate: number; quantity: number; amount: number }>();
  const descriptions = new Map<string, string>();
  for (const line of lines) {
    const hsnCode = line.hsnCode.trim() || defaultHsnCode;
    if (!descriptions.has(hsnCode)) descriptions.set(hsnCode, line.medicineName);
    const key = `${hsnCode}\u0000${line.gstPercent}`;
    const group = groups.get(key) ?? { hsnCode, description: descriptions.get(hsnCode) ?? line.medicineName, rate: line.gstPercent, quantity: 0, amount: 0 };
    group.quantity += line.sign * line.quantity;
    group.amount += line.sign * discountedAmount(line.lineTotal, line.discountPercent);
    groups.set(key, group);
  }
  return [...groups.values()].map(({ amount, ...group }) => {
    const { taxable, tax } = gstInside(amount, group.rate);
    const half = paiseOf(tax / 2);
    return { ...group, val: paiseOf(amount), txval: paiseOf(taxable), camt: half, samt: half };
  });
}

/** Whole paise as the portal's amounts: rupees, two decimals. */
export function portalAmount(paise: number): number {
  return paise / 100;
}

/** "2027-01-05" as the portal writes dates: "05-01-2027". */
export function portalDate(isoDate: string): string {
  return `${isoDate.slice(8, 10)}-${isoDate.slice(5, 7)}-${isoDate.slice(0, 4)}`;
}

/** The period of the month before the one `isoDate` ("YYYY-MM-DD") falls in, "MMYYYY". */
export function previousPeriod(isoDate: string): string {
  const year = Number(isoDate.slice(0, 4));
  const month = Number(isoDate.slice(5, 7));
  return month === 1 ? `12${year - 1}` : `${String(month - 1).padStart(2, '0')}${year}`;
}

/** An "MMYYYY" period as a month field holds it: "012027" → "2027-01". */
export function monthOfPeriod(period: string): string {
  return `${period.slice(2)}-${period.slice(0, 2)}`;
}

/** A month field's "YYYY-MM" as an "MMYYYY" period. */
export function periodOfMonth(month: string): string {
  return `${month.slice(5, 7)}${month.slice(0, 4)}`;
}

/** First and last calendar day, "YYYY-MM-DD", of an "MMYYYY" period. */
export function periodDays(period: string): { from: string; to: string } {
  const month = Number(period.slice(0, 2));
  const year = Number(period.slice(2));
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const prefix = `${year}-${period.slice(0, 2)}`;
  return { from: `${prefix}-01`, to: `${prefix}-${String(last).padStart(2, '0')}` };
}

/** `GSTR1_{gstin}_{MMYYYY}.json` or `.zip`: the name the accountant's tools expect. */
export function gstr1FileName(gstin: string, period: string, format: 'json' | 'csv'): string {
  return `GSTR1_${gstin}_${period}.${format === 'json' ? 'json' : 'zip'}`;
}
