// @vitest-environment node
import type { InvoiceBody } from '@nuvexa/contract/invoices';
import type { PurchaseBill, PurchasePayload } from '@nuvexa/contract/purchases';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { invoiceFixture, invoiceListAnswer, invoiceSavedAnswer } from '../test/factories/invoices.ts';
import { orderBookAnswer, orderBookEntryFixture } from '../test/factories/orderBook.ts';
import { purchaseBillFixture, purchasesAnswer } from '../test/factories/purchases.ts';
import { refillReminderFixture } from '../test/factories/refillReminders.ts';
import { stockFixture, stockListAnswer } from '../test/factories/stocks.ts';
import { backend } from '../test/fakeBackend.ts';
import { ApiService } from './apiService.ts';
import type { InvoiceSave } from './api/invoiceOperations.ts';
import { malformedAnswer, type Outcome, type Written } from './checkedAnswers.ts';
import { closeAllServers, connectedTo, lastRequest, type Reply } from '../test/testHttpServer.ts';

// These tests talk to a real server on 127.0.0.1, so the in-process fake backend must not intercept fetch.
beforeAll(() => backend.close());
// Puts the fake backend back once the tests here are done, with a request that no handler covers
// counted as an error. It pairs with the close above: without it, later tests in the same process
// would run with no interception at all.
afterAll(() => backend.listen({ onUnhandledRequest: 'error' }));
// A test may open more than one server, as the refused settings save does, so all of them are
// closed together. The test of an unreachable backend has closed its own by then, so this call
// also has to cope with none left open.
afterEach(closeAllServers);

/**
 * An empty item list is enough, since the test server answers with a canned reply whatever the
 * body holds. The idempotency test spreads this body and changes only the purchase number.
 */
const purchaseBody: PurchasePayload = { supplier_name: 'Medico Distributors', purchase_number: 'MD-7', purchase_date: '2026-12-20', items: [] };
/** The answer text of one page holding a bill changed by `fields`. */
const purchasesText = (fields: Record<string, unknown>) => JSON.stringify(purchasesAnswer([{ ...purchaseBillFixture(), ...fields } as PurchaseBill]));
/**
 * A complete reminder that passes the contract as it stands. The malformed cases further down take
 * away or empty one key at a time, so each of them fails for that key alone.
 */
const reminder = refillReminderFixture({ id: 4 });
/**
 * Sent unchanged by both createInvoice and updateInvoice: the table below expects exactly this
 * object as the request body, so a key added on the way out would fail it.
 */
const bill: InvoiceBody = { customer_name: 'Ravi Kumar', items: [{ medicine_name: 'Dolo 650', sale_rate: 28, quantity: 2 }] };

// Pins the method, the raw URL and the body of each call. Paths written with and without a leading
// slash both arrive under /api. The two ways of building a query differ on the wire:
// encodeUriComponent turns "dolo 650" into dolo%20650, while URLSearchParams turns "Dolo 650 & co"
// into Dolo+650+%26+co. For invoices, empty or null dates, page 1 and a search of spaces add no
// parameter, and the search text is trimmed before it is encoded.
describe('what each operation sends', () => {
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['getInvoices, both dates empty', () => ApiService.getInvoices('', ''), 'GET', '/api/invoices', undefined],
    ['getInvoices, no dates', () => ApiService.getInvoices(), 'GET', '/api/invoices', undefined],
    ['getInvoices, only the end date', () => ApiService.getInvoices('', '2026-12-20'), 'GET', '/api/invoices?to_date=2026-12-20', undefined],
    ['getInvoices, both dates', () => ApiService.getInvoices('2026-12-01', '2026-12-20'), 'GET', '/api/invoices?from_date=2026-12-01&to_date=2026-12-20', undefined],
    ['getInvoices, a search', () => ApiService.getInvoices('2026-12-01', null, 2, ' Asha & 100% '), 'GET', '/api/invoices?from_date=2026-12-01&page=2&search=Asha%20%26%20100%25', undefined],
    ['getInvoices, a search of spaces', () => ApiService.getInvoices(null, null, 1, '   '), 'GET', '/api/invoices', undefined],
    ['getRefillReminders, status only', () => ApiService.getRefillReminders('', 'due'), 'GET', '/api/refill-reminders?status=due&', undefined],
    // Node's fetch leaves out the "?" of an empty query on the wire; the backend sees the same empty query
    ['getRefillReminders, nothing', () => ApiService.getRefillReminders('', ''), 'GET', '/api/refill-reminders', undefined],
    ['getRefillReminders, both', () => ApiService.getRefillReminders('Asha Rao & son', 'sent'), 'GET', '/api/refill-reminders?status=sent&search=Asha%20Rao%20%26%20son&', undefined],
    ['getUserStocks, no query', () => ApiService.getUserStocks(), 'GET', '/api/stocks?query=', undefined],
    ['getUserStocks, query', () => ApiService.getUserStocks('dolo 650'), 'GET', '/api/stocks?query=dolo%20650', undefined],
    ['searchMedicines', () => ApiService.searchMedicines('crocin (500)*!~+ऑ'), 'GET', '/api/medicines?query=crocin%20(500)*!~%2B%E0%A4%91', undefined],
    ['getMedicineSubstitutes', () => ApiService.getMedicineSubstitutes('Dolo 650 & co'), 'GET', '/api/medicines/substitutes?medicine_name=Dolo+650+%26+co', undefined],
    ['getComprehensiveReports', () => ApiService.getComprehensiveReports('this month', 'Schedule H'), 'GET', '/api/reports/comprehensive?preset=this+month&schedule_filter=Schedule+H', undefined],
    ['getGstr1Return', () => ApiService.getGstr1Return('012027'), 'GET', '/api/reports/gstr1?period=012027', undefined],
    ['getGstr1Csv', () => ApiService.getGstr1Csv('012027'), 'GET', '/api/reports/gstr1?period=012027&format=csv', undefined],
    ['getPurchases', () => ApiService.getPurchases(), 'GET', '/api/purchases', undefined],
    ['getUpcomingPurchaseDues', () => ApiService.getUpcomingPurchaseDues(), 'GET', '/api/purchases/upcoming-dues', undefined],
    ['getDashboardData', () => ApiService.getDashboardData(), 'GET', '/api/dashboard-data', undefined],
    ['getShopSettings', () => ApiService.getShopSettings(), 'GET', '/api/shop-settings', undefined],
    ['getOrderBook', () => ApiService.getOrderBook(), 'GET', '/api/order-book', undefined],
    ['getSupportTickets', () => ApiService.getSupportTickets(), 'GET', '/api/support-tickets', undefined],
    ['saveUserStock', () => ApiService.saveUserStock({ medicine_name: 'Dolo 650', mrp: 30.5 }), 'POST', '/api/stocks', { medicine_name: 'Dolo 650', mrp: 30.5 }],
    ['updateUserStockQuantity', () => ApiService.updateUserStockQuantity(12, 5), 'POST', '/api/stocks/update-stock', { id: 12, add_quantity: 5 }],
    ['deleteUserStock', () => ApiService.deleteUserStock(12), 'DELETE', '/api/stocks/12', undefined],
    ['createInvoice', () => ApiService.createInvoice(bill), 'POST', '/api/invoices', bill],
    ['updateInvoice', () => ApiService.updateInvoice(31, bill), 'PUT', '/api/invoices/31', bill],
    ['deleteInvoice', () => ApiService.deleteInvoice(31), 'DELETE', '/api/invoices/31', undefined],
    ['returnInvoice', () => ApiService.returnInvoice(31), 'POST', '/api/invoices/31/return', undefined],
    ['payPurchase', () => ApiService.payPurchase(7, 'UPI', 150.5), 'POST', '/api/purchases/pay', { purchase_id: 7, amount: 150.5, payment_mode: 'UPI' }],
    ['saveSupplier', () => ApiService.saveSupplier({ name: 'Medico Distributors' }), 'POST', '/api/suppliers', { name: 'Medico Distributors' }],
    ['updateOrderBookStatus', () => ApiService.updateOrderBookStatus(4, 'ordered'), 'POST', '/api/order-book/status', { id: 4, status: 'ordered' }],
    ['deleteOrderBook', () => ApiService.deleteOrderBook(4), 'DELETE', '/api/order-book/4', undefined],
    ['updateRefillReminderStatus', () => ApiService.updateRefillReminderStatus(9, 'sent'), 'PUT', '/api/refill-reminders/9/status', { status: 'sent' }],
    ['replySupportTicket', () => ApiService.replySupportTicket(3, 'Still failing'), 'POST', '/api/support-tickets/3/reply', { message: 'Still failing' }],
    ['changePassword', () => ApiService.changePassword('old', 'new-secret', 'new-secret'), 'POST', '/api/change-password', { current_password: 'old', new_password: 'new-secret', new_password_confirmation: 'new-secret' }],
    ['signup', () => ApiService.signup('Asha', 'owner@shop.in', '', 'secret'), 'POST', '/api/signup', { name: 'Asha', email: 'owner@shop.in', phone: '', password: 'secret' }],
    [
      'firebasePhoneAuth without an e-mail',
      () => ApiService.firebasePhoneAuth('', 'id-token', 'Asha', '+919876543210', 'Asha Medicals'),
      'POST',
      '/api/firebase-phone-auth',
      { firebase_token: 'id-token', phone: '+919876543210', name: 'Asha', shop_name: 'Asha Medicals', email: null },
    ],
  ])('%s', async (_label, call, method, url, body) => {
    // An empty object with status 200 falls short of some contracts, the stock list's among them.
    // That does not matter here: the operation reports it in its result, which this test ignores,
    // and the request has been recorded by then.
    const { server } = await connectedTo(() => ({ json: {} }));

    await call();

    // Looking at the last request alone would hide an earlier one, so the count comes first: an
    // operation that gets an answer must not send twice.
    expect(server.requests).toHaveLength(1);
    const request = lastRequest(server);
    // The URL is compared as text, not as parsed parameters, so their order, a trailing "&" and
    // the choice between "+" and "%20" all count.
    expect([request.method, request.url]).toEqual([method, url]);
    // JSON.parse throws on empty text, so a request without a body is read as undefined. That
    // covers the GET and DELETE rows and also returnInvoice, a POST that sends nothing. Bodies are
    // compared once parsed, so the order of their keys is free.
    expect(request.body === '' ? undefined : JSON.parse(request.body)).toEqual(body);
  });
});

// Follows refusalOf, which builds the field map and the message from the same answer but checks
// the two apart, so that a fault in one does not cost the other.
describe('a refused settings save', () => {
  it('hands back the first message of each field it names, and no field map when it names none', async () => {
    // One field for each case: gst_number has two problems and keeps the first, upi_id has an
    // empty list, so its first entry is undefined and the field is left out, and dl_number has
    // just one. The expected map therefore holds two keys, not three.
    const errors = { gst_number: ['Bad GSTIN', 'Also long'], upi_id: [], dl_number: ['Enter DL number'] };
    await connectedTo(() => ({ status: 422, json: { message: 'Bad GSTIN', errors } }));
    expect(await ApiService.saveShopSettings({})).toEqual({ ok: false, message: 'Bad GSTIN', status: 422, fieldErrors: { gst_number: 'Bad GSTIN', dl_number: 'Enter DL number' } });
    // Here errors is an empty list instead of an object. Whether the field check accepts it or
    // not, the loop finds no entries, so the map is empty and the message still gets through. A
    // second connectedTo in the same test points the client at the new server.
    await connectedTo(() => ({ status: 422, json: { message: 'Bad GSTIN', errors: [] } }));
    expect(await ApiService.saveShopSettings({})).toEqual({ ok: false, message: 'Bad GSTIN', status: 422, fieldErrors: {} });
  });

  it('keeps the message of a refusal whose field list is off the contract, naming no field', async () => {
    // Both fields break the contract: one is plain text, the other a list holding a number. The
    // field check turns the whole map down, so no field is named, not even one that might have
    // been readable. Without that check, taking the first element of "not a list" would give "n"
    // as the field's message. The message has its own schema and survives.
    await connectedTo(() => ({ status: 422, json: { message: 'Bad GSTIN', errors: { gst_number: 'not a list', phone: [7] } } }));
    expect(await ApiService.saveShopSettings({})).toEqual({ ok: false, message: 'Bad GSTIN', status: 422, fieldErrors: {} });
  });
});

// Success is decided per operation, by exact status and sometimes by the body. Login turns down
// 201 and signup turns down 200, while changePassword and firebasePhoneAuth treat a 200 with
// success false as a refusal. saveShopSettings decodes the body before it looks at the status, so
// a 200 with an HTML page ends as a network error, yet still reports status 200 because the status
// was stored first. getProfile gives its own text on 401 instead of the backend's message.
describe('success statuses', () => {
  it.each<[string, () => Promise<unknown>, Reply, unknown]>([
    ['signup on 200', () => ApiService.signup('Asha', 'owner@shop.in', '', 'secret'), { status: 200, json: { token: 'new-shop' } }, { ok: false, message: 'Signup failed. Please try again.', status: 200 }],
    ['login on 201', () => ApiService.login('owner@shop.in', 'secret'), { status: 201, json: { token: 'tok' } }, { ok: false, message: 'Invalid credentials', status: 201 }],
    ['saveShopSettings on 201', () => ApiService.saveShopSettings({}), { status: 201, json: { message: 'Created?' } }, { ok: false, message: 'Created?', status: 201, fieldErrors: {} }],
    ['saveShopSettings on 200', () => ApiService.saveShopSettings({}), { json: { message: 'Settings saved', data: { shop_name: 'Asha' } } }, { ok: true }],
    ['saveShopSettings on 200 with a page that is no JSON', () => ApiService.saveShopSettings({}), { status: 200, text: '<h1>OK</h1>' }, { ok: false, message: 'Network error saving shop settings', status: 200, fieldErrors: {} }],
    ['changePassword on 200 with success false', () => ApiService.changePassword('a', 'b', 'b'), { json: { success: false, message: 'Current password is wrong' } }, { ok: false, message: 'Current password is wrong', status: 200 }],
    ['changePassword on 200 with success true', () => ApiService.changePassword('a', 'b', 'b'), { json: { success: true } }, { ok: true, message: 'Password changed successfully!' }],
    ['firebasePhoneAuth on 200 with success false', () => ApiService.firebasePhoneAuth(null, 't', 'A', 'p', 's'), { json: { success: false } }, { ok: false, message: 'Authentication failed', status: 200 }],
    ['getProfile on 401', () => ApiService.getProfile(), { status: 401, json: { message: 'Unauthenticated.' } }, { ok: false, message: 'Failed to load profile', status: 401 }],
  ])('%s', async (_label, call, reply, expected) => {
    await connectedTo(() => reply);

    expect(await call()).toEqual(expected);
  });
});

// Four endings are told apart. The exact success status with a bill that meets the contract is
// "stored", and 422 is "refused". A 502, a 503 or no answer is "unreachable", under the network
// error text even when the proxy sent a message of its own. The rest is "failed": a 200 to a
// create, a 401, or a success status whose body cannot be read or does not match the contract.
describe('how a bill’s save ends', () => {
  // The whole answer is what a successful save hands back as its data, not only the bill inside
  // it. The rows below spread it and change one thing, so that the altered part alone decides the
  // ending.
  const stored = invoiceSavedAnswer(invoiceFixture({ id: 31 }), 'Invoice created');

  // The outcome tells the outbox whether to forget the bill, keep it refused, or send it again later.
  it.each<[string, () => Promise<InvoiceSave>, Reply, InvoiceSave]>([
    ['createInvoice on 201', () => ApiService.createInvoice(bill), { status: 201, json: stored }, { ok: true, data: stored, outcome: 'stored' }],
    ['createInvoice on 200', () => ApiService.createInvoice(bill), { status: 200, json: { ...stored, message: 'Bill stored' } }, { ok: false, message: 'Bill stored', status: 200, outcome: 'failed' }],
    ['updateInvoice on 200', () => ApiService.updateInvoice(31, bill), { status: 200, json: stored }, { ok: true, data: stored, outcome: 'stored' }],
    ['createInvoice on 422 without a message', () => ApiService.createInvoice(bill), { status: 422, json: {} }, { ok: false, message: 'Failed to create invoice', status: 422, outcome: 'refused' }],
    ['createInvoice on a gateway error page', () => ApiService.createInvoice(bill), { status: 502, text: '<h1>Bad Gateway</h1>' }, { ok: false, message: 'Network error creating invoice', status: 502, outcome: 'unreachable' }],
    ['createInvoice on 503 from a proxy', () => ApiService.createInvoice(bill), { status: 503, json: { message: 'Service Unavailable' } }, { ok: false, message: 'Network error creating invoice', status: 503, outcome: 'unreachable' }],
    ['createInvoice on 401', () => ApiService.createInvoice(bill), { status: 401, json: { message: 'Unauthenticated.' } }, { ok: false, message: 'Unauthenticated.', status: 401, outcome: 'failed' }],
    ['createInvoice on 201 with a page that is no JSON', () => ApiService.createInvoice(bill), { status: 201, text: '<h1>Created</h1>' }, { ok: false, message: 'Network error creating invoice', status: 201, outcome: 'failed' }],
    ['createInvoice on 201 without the stored bill', () => ApiService.createInvoice(bill), { status: 201, json: { success: true, message: 'Invoice created' } }, { ok: false, message: malformedAnswer, status: 201, outcome: 'failed' }],
    ['createInvoice on 201 with a bill missing its lines', () => ApiService.createInvoice(bill), { status: 201, json: { ...stored, invoice: { ...stored.invoice, items: undefined } } }, { ok: false, message: malformedAnswer, status: 201, outcome: 'failed' }],
    ['updateInvoice on 200 with an amount as a number', () => ApiService.updateInvoice(31, bill), { status: 200, json: { ...stored, invoice: { ...stored.invoice, net_total: 30 } } }, { ok: false, message: malformedAnswer, status: 200, outcome: 'failed' }],
  ])('%s', async (_label, call, reply, expected) => {
    await connectedTo(() => reply);

    expect(await call()).toEqual(expected);
  });

  it('reports no answer at all as out of reach', async () => {
    await connectedTo(() => ({ json: {} }));
    // The order matters: connectedTo first points the client at a real port, and closing the
    // server then leaves nothing listening there, so the connection itself fails. Status 0 means
    // that no response arrived, which sets this case apart from the 502 and 503 rows, where a
    // proxy did answer.
    await closeAllServers();

    expect(await ApiService.createInvoice(bill)).toEqual({ ok: false, message: 'Network error creating invoice', status: 0, outcome: 'unreachable' });
  });
});

// Most of the variety lies in the accepted statuses and the choice of message. saveUserStock takes
// 200 and 201, while updateOrderBookStatus fails on 201. On success the backend's message wins
// when it sent one ("Batch topped up"), else the operation's own text is used. On failure it is
// the same, except that updateRefillReminderStatus keeps its own text although the backend said
// "No such reminder". saveUserStock on 422 shows the general message and not the field's "Too
// high".
describe('outcomes of the checked writes', () => {
  it.each<[string, () => Promise<Written>, Reply, Written]>([
    ['createSupportTicket on 201', () => ApiService.createSupportTicket({ subject: 'Printer', message: 'Bills print blank' }), { status: 201, json: { data: { id: 2 } } }, { ok: true, message: 'Ticket created successfully' }],
    ['savePurchase on 201', () => ApiService.savePurchase(purchaseBody), { status: 201, json: { data: { id: 5 } } }, { ok: true, message: 'Purchase recorded!' }],
    ['payPurchase on 409', () => ApiService.payPurchase(7, 'UPI', 10), { status: 409, json: { message: 'Already paid' } }, { ok: false, message: 'Already paid', status: 409 }],
    ['updateRefillReminderStatus on 404', () => ApiService.updateRefillReminderStatus(1, 'sent'), { status: 404, json: { message: 'No such reminder' } }, { ok: false, message: 'Failed to update status', status: 404 }],
    ['updateOrderBookStatus on 201', () => ApiService.updateOrderBookStatus(1, 'ordered'), { status: 201, json: {} }, { ok: false, message: 'Failed to update status', status: 201 }],
    ['a write answered with a page that is no JSON', () => ApiService.saveOrderBook({ medicine_name: 'Dolo 650', quantity: 10 }), { status: 200, text: '<h1>OK</h1>' }, { ok: false, message: 'Network error', status: 200 }],
    ['saveUserStock on 201', () => ApiService.saveUserStock({}), { status: 201, json: {} }, { ok: true, message: 'Stock saved' }],
    ['saveUserStock on 200', () => ApiService.saveUserStock({}), { status: 200, json: { message: 'Batch topped up' } }, { ok: true, message: 'Batch topped up' }],
    ['saveUserStock on 500', () => ApiService.saveUserStock({}), { status: 500, json: {} }, { ok: false, message: 'Failed to save stock', status: 500 }],
    ['saveUserStock on 422', () => ApiService.saveUserStock({}), { status: 422, json: { message: 'The given data was invalid.', errors: { mrp: ['Too high'] } } }, { ok: false, message: 'The given data was invalid.', status: 422 }],
    ['deleteInvoice on 200', () => ApiService.deleteInvoice(31), { status: 200, json: { success: true } }, { ok: true, message: 'Invoice deleted and stock restored!' }],
    ['returnInvoice on 422', () => ApiService.returnInvoice(31), { status: 422, json: { success: false, message: 'Bill already returned' } }, { ok: false, message: 'Bill already returned', status: 422 }],
    ['deleteUserStock on 204', () => ApiService.deleteUserStock(1), { status: 204, json: {} }, { ok: false, message: 'Network error deleting stock', status: 204 }],
    ['updateUserStockQuantity without an answer', () => ApiService.updateUserStockQuantity(1, 5), { status: 200, text: '' }, { ok: false, message: 'Network error', status: 200 }],
  ])('%s', async (_label, call, reply, expected) => {
    // A 204 response carries no body, so the empty object in the deleteUserStock row never reaches
    // the client. The empty text fails to decode and the write ends as a network error that keeps
    // status 204, just as the empty 200 answer to updateUserStockQuantity does.
    await connectedTo(() => reply);

    expect(await call()).toEqual(expected);
  });
});

describe('failure messages', () => {
  // A successful read has data but no message, so the key is tested before it is read. A checked
  // write has a message either way, and the comparison below would then show a success text where
  // a failure was expected.
  const messageOf = (result: Outcome<unknown> | Written) => ('message' in result ? result.message : undefined);
  // Two fields, the first with two problems, so the expected text shows both choices at once: the
  // first field in the order the backend sent them, and the first problem within it. Neither "too
  // long" nor "Bad phone" may appear.
  const validationAnswer = { message: 'The given data was invalid.', errors: { email: ['The email has already been taken.', 'The email is too long.'], phone: ['Bad phone'] } };

  it.each<[string, () => Promise<Outcome<unknown> | Written>, string]>([
    ['login', () => ApiService.login('owner@shop.in', 'secret'), 'Invalid credentials'],
    ['signup', () => ApiService.signup('Asha', 'owner@shop.in', '', 'secret'), 'Signup failed. Please try again.'],
    ['changePassword', () => ApiService.changePassword('a', 'b', 'c'), 'Failed to update password.'],
    ['savePurchase', () => ApiService.savePurchase(purchaseBody), 'Failed to save purchase'],
    ['saveSupplier', () => ApiService.saveSupplier({ name: 'Medico Distributors' }), 'Failed to save supplier'],
  ])('%s reports the first validation error, else the message, else its default', async (_label, call, fallback) => {
    // One reply for each step of the fallback. A field with problems gives the first of them. An
    // empty errors object has no first field, so the message is used. A first field with an empty
    // list also leads to the message. An answer with neither leaves the operation's own default,
    // the fallback column of the table.
    const answers: unknown[] = [validationAnswer, { message: 'The given data was invalid.', errors: {} }, { message: 'The given data was invalid.', errors: { email: [] } }, {}];
    await connectedTo(() => ({ status: 422, json: answers.shift() }));

    // The awaits inside the array run one after another, and each takes the next reply off the
    // list. Calls made in parallel, or a call that sent two requests, would pair replies with the
    // wrong expectations.
    const messages = [await call(), await call(), await call(), await call()].map(messageOf);

    expect(messages).toEqual(['The email has already been taken.', 'The given data was invalid.', 'The given data was invalid.', fallback]);
  });

  it.each<[string, () => Promise<Outcome<unknown>>]>([
    ['login', () => ApiService.login('owner@shop.in', 'secret')],
    ['signup', () => ApiService.signup('Asha', 'owner@shop.in', '', 'secret')],
  ])('%s shows the text of an HTML error page', async (_label, call) => {
    // Three bodies that are not JSON: a page with text, a page of tags alone, and blanks. The last
    // two both come down to empty text once tags are replaced and the ends trimmed, so both are
    // shown as the status.
    const pages = ['<html><head><title>500</title></head><body><h1>Server Error</h1><p>Disk full</p></body></html>', '<html><body><div></div></body></html>', '   '];
    await connectedTo(() => ({ status: 500, text: pages.shift() }));

    const messages = [await call(), await call(), await call()].map(messageOf);

    // The uneven gaps are exact. Each tag becomes one space and only the ends are trimmed: four
    // tags stand between "500" and "Server Error", hence four spaces, and two stand before "Disk
    // full", hence two. Collapsing the spaces in nonJsonMessage would change this text.
    expect(messages).toEqual(['500    Server Error  Disk full', 'Server Error (500)', 'Server Error (500)']);
  });
});

// A read must look at the status before it decodes, or the HTML body would throw and turn every
// 502 into a network error. getGstr1Return and getGstr1Csv do hand the body of a refusal to
// refusalMessage, which falls back to their own text when decoding throws. The page's own text is
// not shown, unlike for login and signup. getNotifications has no failure form here and gives an
// empty list.
describe('a read answered by a gateway error page', () => {
  const gatewayPage = '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center></body></html>';

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['getProfile', () => ApiService.getProfile(), { ok: false, message: 'Failed to load profile', status: 502 }],
    ['getShopSettings', () => ApiService.getShopSettings(), { ok: false, message: 'Failed to fetch shop settings', status: 502 }],
    ['getInvoices', () => ApiService.getInvoices(), { ok: false, message: 'Failed to load invoices', status: 502 }],
    ['getOrderBook', () => ApiService.getOrderBook(), { ok: false, message: 'Failed to load order book', status: 502 }],
    ['getSupportTickets', () => ApiService.getSupportTickets(), { ok: false, message: 'Failed to load support tickets', status: 502 }],
    ['getMedicineSubstitutes', () => ApiService.getMedicineSubstitutes('Dolo 650'), { ok: false, message: 'Failed to load generic substitutes', status: 502 }],
    ['getComprehensiveReports', () => ApiService.getComprehensiveReports('today', ''), { ok: false, message: 'Failed to load comprehensive reports', status: 502 }],
    ['getGstr1Return', () => ApiService.getGstr1Return('012027'), { ok: false, message: 'Failed to prepare the GST return', status: 502 }],
    ['getGstr1Csv', () => ApiService.getGstr1Csv('012027'), { ok: false, message: 'Failed to prepare the GST return', status: 502 }],
    ['getDashboardData', () => ApiService.getDashboardData(), { ok: false, message: 'Failed to load dashboard', status: 502 }],
    ['getNotifications', () => ApiService.getNotifications(), []],
  ])('%s gives its other-status result, not the network error', async (_label, call, expected) => {
    await connectedTo(() => ({ status: 502, text: gatewayPage }));

    expect(await call()).toEqual(expected);
  });

  // With status 200 the body has to be decoded, and there the page does throw. The result keeps
  // status 200, so a caller can still tell this from a request that got no answer.
  it('still counts a 200 page that is no JSON as a failed exchange', async () => {
    await connectedTo(() => ({ status: 200, text: gatewayPage }));

    expect(await ApiService.getProfile()).toEqual({ ok: false, message: 'Network error', status: 200 });
  });
});

// Shows how far each read bends before it fails. Reminders arrive under "reminders" and are handed
// on as "data", with empty defaults for missing keys. Keys that the substitutes schema does not
// name are passed along. One notice that is no record empties the whole notification list. The
// phone verification flag counts as on unless the answer holds a real boolean, so 0 does not
// switch it off.
describe('what each operation hands back', () => {
  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    ['getDashboardData with data a list', () => ApiService.getDashboardData(), { data: [{ id: 1 }] }, { ok: false, message: malformedAnswer, status: 200 }],
    ['getDashboardData with data an object', () => ApiService.getDashboardData(), { data: { today_sales: '0.00' } }, { ok: true, data: { today_sales: '0.00' } }],
    ['getNotifications with a notice that is no record', () => ApiService.getNotifications(), { data: [{ id: 1 }, 'Holiday'] }, []],
    ['getProfile with the user at the top level', () => ApiService.getProfile(), { name: 'Asha' }, { ok: true, data: { name: 'Asha' } }],
    ['getNotifications without data', () => ApiService.getNotifications(), {}, []],
    ['getRefillReminders', () => ApiService.getRefillReminders('', ''), { stats: { due_today: 2 }, reminders: [reminder] }, { ok: true, data: { stats: { due_today: 2 }, data: [reminder] } }],
    ['getRefillReminders without keys', () => ApiService.getRefillReminders('', ''), {}, { ok: true, data: { stats: {}, data: [] } }],
    ['getMedicineSubstitutes without its keys', () => ApiService.getMedicineSubstitutes('Dolo 650'), { composition: 'Paracetamol', data: [] }, { ok: true, data: { composition: 'Paracetamol', data: [] } }],
    ['getAppConfig without the flag', () => ApiService.getAppConfig(), {}, { enable_phone_verification: true }],
    ['getAppConfig with a version', () => ApiService.getAppConfig(), { enable_phone_verification: false, app_version: '2027-01-03T05:00:00.000Z' }, { enable_phone_verification: false, app_version: '2027-01-03T05:00:00.000Z' }],
    ['getAppConfig with the flag as a number', () => ApiService.getAppConfig(), { enable_phone_verification: 0 }, { enable_phone_verification: true }],
  ])('%s', async (_label, call, answer, expected) => {
    await connectedTo(() => ({ json: answer }));

    expect(await call()).toEqual(expected);
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['getPurchases', () => ApiService.getPurchases(), { ok: false, message: 'Failed to load purchases', status: 500 }],
    ['getRefillReminders', () => ApiService.getRefillReminders('', ''), { ok: false, message: 'Failed to load refill reminders', status: 500 }],
    ['getAppConfig', () => ApiService.getAppConfig(), { enable_phone_verification: true }],
    ['getDashboardData', () => ApiService.getDashboardData(), { ok: false, message: 'Failed to load dashboard', status: 500 }],
    ['getSuppliers', () => ApiService.getSuppliers(), { ok: false, message: 'Failed to load suppliers', status: 500 }],
  ])('%s on a backend error', async (_label, call, expected) => {
    // The body carries keys that these reads look for on success. The 500 alone has to decide, so
    // nothing from the body may show up in the result, and getAppConfig gives its default as if it
    // had received no answer.
    await connectedTo(() => ({ status: 500, json: { data: [{ id: 1 }], summary: {}, stats: {}, reminders: [] } }));

    expect(await call()).toEqual(expected);
  });
});

// The first tests pass answers that match the contract and check how they are reshaped. The table
// after them sends answers that break it in one way each and expects the same failure for all.
// Between them stand two tests on keeping figures exactly as they were written.
describe('answers held to the contract', () => {
  it('hands on a stock list that matches it, typed', async () => {
    await connectedTo(() => ({ json: stockListAnswer([stockFixture({ id: 41, mrp: '45.00' })]) }));

    expect(await ApiService.getUserStocks()).toEqual({ ok: true, data: [stockFixture({ id: 41, mrp: '45.00' })] });
  });

  it('hands on a page of bills with its figures and the takings of the whole range', async () => {
    // The bills lie inside the page object under data, while the summary stands beside that
    // object, so the result brings both to one level. The total of 120 is not handed on: an extra
    // key would fail the comparison.
    const listed = invoiceListAnswer([invoiceFixture({ id: 7 })], { page: 2, lastPage: 3, total: 120 });
    await connectedTo(() => ({ json: listed }));

    expect(await ApiService.getInvoices(null, null, 2)).toEqual({ ok: true, data: { invoices: listed.data.data, summary: listed.summary, currentPage: 2, lastPage: 3 } });
  });

  it('hands on the order book and its summary', async () => {
    const book = orderBookAnswer([orderBookEntryFixture({ id: 6 })], { pending_count: 4 });
    await connectedTo(() => ({ json: book }));

    expect(await ApiService.getOrderBook()).toEqual({ ok: true, data: { data: book.data, summary: book.summary } });
  });

  it('hands on a page of purchase bills with its figures', async () => {
    // Hides the invoice body of the same name declared at the top; within this test it is a
    // purchase bill as the backend sends it.
    const bill = purchaseBillFixture({ id: 2 });
    await connectedTo(() => ({ json: purchasesAnswer([bill], { total_count: 30 }, { current: 2, last: 3, total: 30 }) }));

    const read = await ApiService.getPurchases(2);

    // A failed read makes the left side false, which cannot equal the object, so the test fails
    // instead of reading data that is not there. Only total_count is named in the summary, as the
    // factory fills in the other figures.
    expect(read.ok && read.data).toEqual({ bills: [bill], summary: expect.objectContaining({ total_count: 30 }), currentPage: 2, lastPage: 3 });
  });

  it('keeps the figures of an answer read as received as they were sent, 45.0 as "45.0"', async () => {
    // Sent as raw text because JSON.stringify would write the number 45.0 as 45, and the trailing
    // zero under test would be gone before it left the server.
    await connectedTo(() => ({ text: '{"success":true,"data":{"today_revenue":45.0,"today_invoices":3}}' }));

    const read = await ApiService.getDashboardData();

    // An ordinary JavaScript number would print as "45". Getting "45.0" shows that the decoding
    // keeps the figure as written, and String gives that text back. The whole number 3 passes
    // through the same way.
    expect(read.ok && [String(read.data.today_revenue), String(read.data.today_invoices)]).toEqual(['45.0', '3']);
  });

  it('sends a received record back with every key, amounts as the answer wrote them', async () => {
    const stock = stockFixture({ id: 41, mrp: '45.50' });
    // The reply depends on the method: the GET receives the stock list and the POST that follows
    // an empty object, which is enough for saveUserStock to count a 200 as saved.
    const { server } = await connectedTo((request) => (request.method === 'GET' ? { json: stockListAnswer([stock]) } : { json: {} }));

    const read = await ApiService.getUserStocks();
    // Narrows the outcome so that its data can be spread below, and makes a failed read show its
    // own message instead of a confusing mismatch later on.
    if (!read.ok) throw new Error(read.message);
    // The new quantity comes after the spread, so it replaces the received one while the other
    // keys go back untouched. The amount stays the text "45.50"; as a number it would lose its
    // last zero.
    await ApiService.saveUserStock({ ...read.data[0], stock_quantity: 10 });

    expect(JSON.parse(lastRequest(server).body)).toEqual({ ...stock, stock_quantity: 10 });
  });

  // Bodies are given as text so that a number can be written as 45.0. JSON.stringify drops keys
  // set to undefined, so those rows send a record without the key, while null is sent as null and
  // is turned down as well. One bad row fails the whole list; it is not skipped. The cast to never
  // lets an incomplete bill past the types of the factory.
  it.each<[string, () => Promise<unknown>, string]>([
    ['getUserStocks with an amount as a number', () => ApiService.getUserStocks(), '{"success":true,"data":[{"id":41,"mrp":45.0}]}'],
    ['getUserStocks without data', () => ApiService.getUserStocks(), '{"success":true}'],
    ['getUserStocks with a quantity that is no whole number', () => ApiService.getUserStocks(), JSON.stringify(stockListAnswer([{ ...stockFixture(), stock_quantity: 18.5 }]))],
    ['getUserStocks with a batch without a quantity', () => ApiService.getUserStocks(), JSON.stringify({ success: true, data: [{ ...stockFixture(), stock_quantity: null }] })],
    ['getOrderBook with entries missing their keys', () => ApiService.getOrderBook(), '{"success":true,"data":[{"id":6}],"summary":{"pending":1}}'],
    ['getRefillReminders with a reminder without its id', () => ApiService.getRefillReminders('', ''), '{"reminders":[{"patient_name":"Asha"}]}'],
    ['getRefillReminders with a reminder without its date', () => ApiService.getRefillReminders('', ''), JSON.stringify({ reminders: [{ ...reminder, reminder_date: undefined }] })],
    ['getRefillReminders with a reminder without its patient', () => ApiService.getRefillReminders('', ''), JSON.stringify({ reminders: [{ ...reminder, patient_name: null }] })],
    ['getRefillReminders with a count that is no number', () => ApiService.getRefillReminders('', ''), JSON.stringify({ stats: { due_today: '2' }, reminders: [] })],
    ['getPurchases with a plain list', () => ApiService.getPurchases(), '{"data":[],"summary":{"total_count":0,"total_purchases":"0.00","total_paid":"0.00","total_dues":"0.00"}}'],
    ['getUpcomingPurchaseDues without keys', () => ApiService.getUpcomingPurchaseDues(), '{}'],
    ['getPurchases with items that are no list', () => ApiService.getPurchases(), purchasesText({ items: 'none' })],
    ['getPurchases with a bill without its paid amount', () => ApiService.getPurchases(), purchasesText({ paid_amount: undefined })],
    ['getPurchases with a bill without its balance', () => ApiService.getPurchases(), purchasesText({ balance_amount: undefined })],
    ['getSupportTickets with data an object', () => ApiService.getSupportTickets(), '{"success":true,"data":{"id":1}}'],
    ['getSupportTickets with a ticket without its id', () => ApiService.getSupportTickets(), '{"success":true,"data":[{"ticket_number":"TICK-0001"}]}'],
    ['getInvoices with a plain list', () => ApiService.getInvoices(), '{"success":true,"data":[{"id":1}]}'],
    ['getInvoices without data', () => ApiService.getInvoices(), '{"success":true}'],
    ['getInvoices with a bill missing its number', () => ApiService.getInvoices(), JSON.stringify(invoiceListAnswer([{ ...invoiceFixture(), invoice_number: undefined } as never]))],
    ['getMedicineSubstitutes with a substitute without its name', () => ApiService.getMedicineSubstitutes('Dolo 650'), '{"substitutes":[{"medicine_id":1}]}'],
    ['searchMedicines with data an object', () => ApiService.searchMedicines('dolo'), '{"success":true,"data":{"id":1}}'],
    ['getShopSettings with data a list', () => ApiService.getShopSettings(), '{"success":true,"data":[{"shop_name":"Sai Medicals"}]}'],
    ['getDashboardData without data', () => ApiService.getDashboardData(), '{"success":true,"today_revenue":"10.00"}'],
  ])('turns %s into the failure it is', async (_label, call, text) => {
    await connectedTo(() => ({ text }));

    // Status 200 stays in the result: the exchange itself worked, and only the content could not
    // be used. The shared message sets this apart from a refusal, which carries the operation's
    // own text.
    expect(await call()).toEqual({ ok: false, message: malformedAnswer, status: 200 });
  });

  // A refusal with a JSON body and one with an HTML page end alike, as the read gives its own text
  // without needing the body.
  it.each<[string, () => Promise<unknown>, Reply, string]>([
    ['a refusal', () => ApiService.getUserStocks(), { status: 500, json: {} }, 'Failed to load stock'],
    ['a search refused', () => ApiService.searchMedicines('dolo'), { status: 502, text: '<h1>Bad Gateway</h1>' }, 'Failed to search medicines'],
  ])('reports %s with its status', async (_label, call, reply, message) => {
    await connectedTo(() => reply);

    expect(await call()).toEqual({ ok: false, message, status: reply.status });
  });
});

// The key is remembered between calls, since the caller passes none. It has to outlive a failed
// attempt, so that a repeat is counted once, and has to be dropped after an answer, or the next
// deliberate create would be taken for a repeat of the last.
describe('creates safe to send again', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['saveOrderBook', () => ApiService.saveOrderBook({ medicine_name: 'Pan 40', quantity: 2 })],
    ['createSupportTicket', () => ApiService.createSupportTicket({ subject: 'Printer', message: 'Skips lines' })],
    ['saveSupplier', () => ApiService.saveSupplier({ name: 'Medico Distributors' })],
    ['saveUserStock', () => ApiService.saveUserStock({ medicine_name: 'Dolo 650', batch_number: 'B1' })],
    ['savePurchase', () => ApiService.savePurchase({ ...purchaseBody, purchase_number: 'MD-1' })],
  ])('%s keeps its key until the backend answers, then starts a new one', async (_label, call) => {
    // The 504 leaves open whether the write was stored, so the second call must repeat the first
    // key. Its 201 settles the matter, and the third call, although its payload is the same, must
    // start afresh.
    const statuses = [504, 201, 201];
    const { server } = await connectedTo(() => ({ status: statuses.shift(), json: { success: true } }));

    await call();
    await call();
    await call();

    // Node gives header names in lower case, whatever case the client sent them in.
    const keys = server.requests.map((request) => request.headers['idempotency-key']);
    // The pattern of a random (version 4) UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b. Checking the first key also rules out a missing header, as two undefined
    // values would pass the equality test that follows.
    expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});
