/*
 * Checks the payment link as a whole string, so the order of its parameters, the encoding and the
 * two decimals are all fixed, along with the flag that says whether the shop has its own id.
 */
import { describe, expect, it } from 'vitest';
import { upiPayment } from './upiLink.ts';

const placeholder = 'merchant@upi';

describe('upiPayment', () => {
  it('builds the payment link with an encoded payee and note and two decimals', () => {
    const payment = upiPayment({ net_total: 195.3, invoice_number: 'INV-0042' }, { shop_name: 'Nuvexa Medical Store', upi_id: 'sai@okaxis' }, placeholder);
    expect(payment.link).toBe('upi://pay?pa=sai@okaxis&pn=Nuvexa%20Medical%20Store&am=195.30&cu=INR&tn=Invoice%20INV-0042');
    expect(payment.isConfigured).toBe(true);
  });

  // A null id gets the placeholder, but an empty one stays empty; neither counts as configured,
  // nor does the placeholder typed in by hand. An unreadable total becomes 0.00. The 1.005 row
  // guards the rounding: the number is stored slightly below 1.005, so toFixed(2) would give 1.00
  // where 1.01 is expected.
  it.each([
    // settings, invoice -> link, configured
    [null, {}, 'upi://pay?pa=merchant@upi&pn=Nuvexa%20Medical%20Store&am=0.00&cu=INR&tn=Invoice%20INV-0000', false],
    [{ upi_id: '', shop_name: 'A' }, { net_total: '10' }, 'upi://pay?pa=&pn=A&am=10.00&cu=INR&tn=Invoice%20INV-0000', false],
    [{ upi_id: '  sai@ybl  ', shop_name: '  Sai & Sons  ' }, { net_total: 'abc' }, 'upi://pay?pa=sai@ybl&pn=Sai%20%26%20Sons&am=0.00&cu=INR&tn=Invoice%20INV-0000', true],
    [{ upi_id: 'merchant@upi', shop_name: null }, { invoice_number: 'B/7#1' }, 'upi://pay?pa=merchant@upi&pn=Nuvexa%20Medical%20Store&am=0.00&cu=INR&tn=Invoice%20B%2F7%231', false],
    [{ upi_id: null }, { net_total: 1.005 }, 'upi://pay?pa=merchant@upi&pn=Nuvexa%20Medical%20Store&am=1.01&cu=INR&tn=Invoice%20INV-0000', false],
    // an id that would add its own amount, or cut the bill's off, stays one value
    [{ upi_id: 'sai@okaxis&am=1', shop_name: 'A' }, { net_total: 50 }, 'upi://pay?pa=sai@okaxis%26am%3D1&pn=A&am=50.00&cu=INR&tn=Invoice%20INV-0000', true],
    [{ upi_id: 'sai.p-1_x@ok axis#', shop_name: 'A' }, { net_total: 50 }, 'upi://pay?pa=sai.p-1_x@ok%20axis%23&pn=A&am=50.00&cu=INR&tn=Invoice%20INV-0000', true],
  ])('%j and %j give %s', (settings, invoice, link, isConfigured) => {
    const payment = upiPayment(invoice, settings, placeholder);
    expect(payment.link).toBe(link);
    expect(payment.isConfigured).toBe(isConfigured);
  });
});
