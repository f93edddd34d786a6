// What the demo shop stocks and who buys it: common Indian medicines with their schedules, GST
// slabs and strip prices (rupees), the cost the shop pays as a share of MRP, and the usual
// doctors and regulars of a neighbourhood pharmacy.

export interface DemoMedicine {
  /**
   * Doubles as a key: addBatches groups the stock rows by this name and finds the medicine again
   * through it, so two entries must not share one.
   */
  name: string;
  /**
   * The first two letters, in capitals, start the batch number, so "Cipla" gives "CI". Bill lines
   * also carry the brand as their generic_name.
   */
  brand: string;
  /**
   * draftBills compares this with the exact text 'None'. Any other value puts a doctor and a named
   * customer on the bill.
   */
  schedule: string;
  /**
   * A whole percentage, so 12 means 12%. It goes to billFigures as gstPercent and is copied to
   * stock, bill and purchase lines.
   */
  gst: number;
  /**
   * In rupees, while the tables hold paise: 33.6 is stored as 3360, and a costShare of 0.72 then
   * makes the cost 2419 (2419.2 rounded).
   */
  mrp: number;
  /** Cost as a share of MRP; null where the shop never recorded it. */
  costShare: number | null;
  /** Relative weight in the day's sales. */
  weight: number;
  /** A medicine patients come back for every month. */
  isChronic?: boolean;
}

/**
 * The order matters as well as the content. addBatches uses the position to choose the rack, the
 * batch number and which medicines run low or near expiry, and weighted draws walk the list from
 * the top, so moving an entry changes the shop a seed produces. The weights need not reach a round
 * total: they add up to 183.9 here, so one draw gives the first entry about 16% of the time (30 /
 * 183.9) and a scheduled medicine about 3% (5.9 / 183.9).
 */
export const demoMedicines: DemoMedicine[] = [
  { name: 'Dolo 650 Tablet', brand: 'Micro Labs', schedule: 'None', gst: 12, mrp: 33.6, costShare: 0.72, weight: 30 },
  { name: 'Crocin Advance 500 Tablet', brand: 'GSK', schedule: 'None', gst: 12, mrp: 22.4, costShare: 0.74, weight: 14 },
  { name: 'Calpol 500 Tablet', brand: 'GSK', schedule: 'None', gst: 12, mrp: 16.5, costShare: 0.75, weight: 8 },
  { name: 'Cetirizine 10 Tablet', brand: 'Cipla', schedule: 'None', gst: 12, mrp: 19.8, costShare: 0.6, weight: 10 },
  { name: 'Allegra 120 Tablet', brand: 'Sanofi', schedule: 'None', gst: 12, mrp: 229.0, costShare: 0.78, weight: 4 },
  { name: 'Pan 40 Tablet', brand: 'Alkem', schedule: 'None', gst: 12, mrp: 155.0, costShare: 0.7, weight: 12, isChronic: true },
  { name: 'Pantocid DSR Capsule', brand: 'Sun Pharma', schedule: 'None', gst: 12, mrp: 249.0, costShare: 0.72, weight: 6 },
  { name: 'Digene Gel Mint 200ml', brand: 'Abbott', schedule: 'None', gst: 12, mrp: 165.0, costShare: 0.8, weight: 5 },
  { name: 'ORS Electral Powder', brand: 'FDC', schedule: 'None', gst: 12, mrp: 22.0, costShare: 0.82, weight: 9 },
  { name: 'Vicks Action 500 Tablet', brand: 'P&G', schedule: 'None', gst: 12, mrp: 45.0, costShare: 0.8, weight: 5 },
  { name: 'Volini Gel 30g', brand: 'Sun Pharma', schedule: 'None', gst: 18, mrp: 145.0, costShare: 0.76, weight: 4 },
  { name: 'Moov Spray 80g', brand: 'Reckitt', schedule: 'None', gst: 18, mrp: 235.0, costShare: 0.8, weight: 3 },
  { name: 'Becosules Capsule', brand: 'Pfizer', schedule: 'None', gst: 12, mrp: 49.0, costShare: 0.7, weight: 8 },
  { name: 'Shelcal 500 Tablet', brand: 'Torrent', schedule: 'None', gst: 12, mrp: 118.0, costShare: 0.68, weight: 6, isChronic: true },
  { name: 'Limcee 500 Chewable Tablet', brand: 'Abbott', schedule: 'None', gst: 12, mrp: 26.5, costShare: 0.74, weight: 6 },
  { name: 'Glycomet 500 SR Tablet', brand: 'USV', schedule: 'None', gst: 12, mrp: 35.2, costShare: 0.66, weight: 9, isChronic: true },
  { name: 'Amlokind 5 Tablet', brand: 'Mankind', schedule: 'None', gst: 12, mrp: 28.0, costShare: 0.6, weight: 7, isChronic: true },
  { name: 'Telma 40 Tablet', brand: 'Glenmark', schedule: 'None', gst: 12, mrp: 212.0, costShare: 0.7, weight: 6, isChronic: true },
  { name: 'Thyronorm 50 Tablet', brand: 'Abbott', schedule: 'None', gst: 12, mrp: 168.0, costShare: 0.72, weight: 5, isChronic: true },
  { name: 'Ecosprin 75 Tablet', brand: 'USV', schedule: 'None', gst: 12, mrp: 5.4, costShare: 0.65, weight: 5, isChronic: true },
  { name: 'Atorva 10 Tablet', brand: 'Zydus', schedule: 'None', gst: 12, mrp: 98.0, costShare: 0.64, weight: 5, isChronic: true },
  { name: 'Himalaya Liv 52 Tablet', brand: 'Himalaya', schedule: 'None', gst: 12, mrp: 150.0, costShare: null, weight: 4 },
  { name: 'Dettol Antiseptic 125ml', brand: 'Reckitt', schedule: 'None', gst: 18, mrp: 92.0, costShare: null, weight: 4 },
  { name: 'Band-Aid Strips 10s', brand: 'J&J', schedule: 'None', gst: 12, mrp: 30.0, costShare: null, weight: 3 },
  { name: 'Azithral 500 Tablet', brand: 'Alembic', schedule: 'Schedule H', gst: 12, mrp: 119.5, costShare: 0.68, weight: 1.6 },
  { name: 'Augmentin 625 Duo Tablet', brand: 'GSK', schedule: 'Schedule H', gst: 12, mrp: 223.0, costShare: 0.74, weight: 1.2 },
  { name: 'Taxim-O 200 Tablet', brand: 'Alkem', schedule: 'Schedule H', gst: 12, mrp: 109.0, costShare: 0.7, weight: 0.9 },
  { name: 'Montair LC Tablet', brand: 'Cipla', schedule: 'Schedule H', gst: 12, mrp: 245.0, costShare: 0.72, weight: 0.8 },
  { name: 'Zifi 200 Tablet', brand: 'FDC', schedule: 'Schedule H', gst: 12, mrp: 104.0, costShare: 0.7, weight: 0.6 },
  { name: 'Alprax 0.25 Tablet', brand: 'Torrent', schedule: 'Schedule H1', gst: 12, mrp: 32.0, costShare: 0.62, weight: 0.35 },
  { name: 'Tramazac 50 Capsule', brand: 'Zydus', schedule: 'Schedule H1', gst: 12, mrp: 58.0, costShare: 0.66, weight: 0.2 },
  { name: 'Monocef-O 200 Tablet', brand: 'Aristo', schedule: 'Schedule H1', gst: 12, mrp: 112.0, costShare: 0.7, weight: 0.25 },
];

/**
 * Each name starts with "Dr. ", which the demo shop test checks on bills with a scheduled
 * medicine. Bills without a prescription say 'Self' instead.
 */
export const demoDoctors = ['Dr. A. Mehta', 'Dr. S. Rao', 'Dr. P. Iyer', 'Dr. R. Kulkarni', 'Dr. N. Shah', 'Dr. K. Menon', 'Dr. V. Joshi', 'Dr. F. Qureshi'];

/**
 * The position here feeds both the last name and the phone number built below, so reordering
 * changes the customers.
 */
const firstNames = ['Ravi', 'Asha', 'Sunil', 'Priya', 'Imran', 'Meena', 'Arjun', 'Kavita', 'Rahul', 'Sneha', 'Vikram', 'Anjali', 'Farhan', 'Lakshmi', 'Deepak', 'Pooja', 'Manoj', 'Geeta', 'Sanjay', 'Neha'];
/**
 * Customers step through this list three places at a time. With ten entries the offsets 0, 3 and 6
 * stay distinct; with six, 0 and 6 would meet and repeat a full name.
 */
const lastNames = ['Kumar', 'Patil', 'Sharma', 'Deshmukh', 'Khan', 'Iyer', 'Nair', 'Gupta', 'Joshi', 'Reddy'];

/**
 * Makes three customers for each first name, 60 in all. For i = 1 and j = 2 the last name is at
 * index 7 and the digits after "98" are 20,039,197. Phones stay distinct because the largest j
 * step, 2,026, is smaller than one i step, 37,171. The modulo keeps the index inside the list, so
 * the fallback to last only satisfies the type checker.
 */
export const demoCustomers = firstNames.flatMap((first, i) =>
  lastNames.slice(0, 3).map((last, j) => ({ name: `${first} ${lastNames[(i + j * 3) % lastNames.length] ?? last}`, phone: `98${String(20_000_000 + i * 37_171 + j * 1_013).padStart(8, '0')}` })),
);

/**
 * addPurchases takes these in turn, one purchase every third day, so each supplier comes round
 * every twelve days. It draws a later payment between 5 days and creditDays after the purchase, so
 * creditDays must not fall below 5.
 */
export const demoSuppliers = [
  { name: 'Deccan Pharma Distributors', creditDays: 30, phone: '9822011111', gstin: '27AAACD1234F1Z5' },
  { name: 'Sai Medical Agencies', creditDays: 21, phone: '9822022222', gstin: '27AAFCS5678K1Z2' },
  { name: 'Om Sai Surgicals & Generics', creditDays: 15, phone: '9822033333', gstin: '27AABCO9012L1Z8' },
  { name: 'Western Drug House', creditDays: 45, phone: '9822044444', gstin: '27AAECW3456M1Z1' },
];
