/*
 * Checks the bill text sent over WhatsApp and the wa.me link that carries it. The text is compared
 * whole, emoji and line breaks included, so any change in wording has to be made here too. The
 * last case reads the finished link back with URL to see that the text survives the trip.
 */
import { describe, expect, it } from 'vitest';
import { whatsAppBillText, whatsAppInvoiceLink, whatsAppLink } from './whatsapp.ts';

const rule = '------------------------------';

describe('whatsAppBillText', () => {
  // Line totals are not reformatted, so 112 stays ₹112 and '105.00' keeps its zeros, but the net
  // total '195.3' becomes ₹195.30.
  it('lists every line as received and the net total with two decimals', () => {
    const text = whatsAppBillText(
      {
        invoice_number: 'INV-0042',
        customer_name: 'Asha',
        net_total: '195.3',
        items: [
          { medicine_name: 'Dolo 650', quantity: 2, line_total: 112 },
          { medicine_name: 'Azee 500', quantity: 1, line_total: '105.00' },
        ],
      },
      { shop_name: 'Sai Medicals' },
    );
    expect(text).toBe(
      `🏥 *Sai Medicals*\n🧾 *Invoice:* INV-0042\n👤 *Customer:* Asha\n${rule}\n` +
        `• Dolo 650 x2 = ₹112\n• Azee 500 x1 = ₹105.00\n${rule}\n💰 *Total Net Payable:* ₹195.30` +
        '\n\nThank you for visiting Sai Medicals! Get Well Soon! 🙏',
    );
  });

  // Items that are not a list give no lines, which leaves an empty line between the two rules.
  it('falls back for a bill and shop with nothing filled in', () => {
    expect(whatsAppBillText({ items: 'none' }, null)).toBe(
      `🏥 *Nuvexa Medical Store*\n🧾 *Invoice:* INV-0001\n👤 *Customer:* Customer\n${rule}\n` +
        `\n${rule}\n💰 *Total Net Payable:* ₹0.00\n\nThank you for visiting Nuvexa Medical Store! Get Well Soon! 🙏`,
    );
  });

  // Only a missing name becomes 'Customer'; an empty one is kept.
  it('keeps an empty customer name empty', () => {
    expect(whatsAppBillText({ customer_name: '' }, null)).toContain('👤 *Customer:* \n');
  });
});

describe('whatsAppLink', () => {
  // Everything but digits is dropped before the length is judged, so '+91 98765-43210' counts as
  // 12.
  it.each([
    ['+91 98765-43210', 'https://wa.me/919876543210?text=Hi'], // 12 digits stay as they are
    ['98765 43210', 'https://wa.me/919876543210?text=Hi'], // 10 digits get the country code
    ['12345', 'https://wa.me/?text=Hi'], // too short for a number: the user picks the chat
    ['', 'https://wa.me/?text=Hi'],
    [null, 'https://wa.me/?text=Hi'],
    ['0091 98765 43210', 'https://wa.me/00919876543210?text=Hi'],
  ])('phone %j gives %s', (phone, link) => {
    expect(whatsAppLink(phone, 'Hi')).toBe(link);
  });

  // Left as they are, '&' would start a second parameter after 'R' and '#' would turn the rest
  // into a fragment.
  it('percent-encodes every mark that could end the text early', () => {
    const link = whatsAppInvoiceLink({ customer_name: 'R&D #7 Ltd.', customer_phone: '9876543210' }, null);
    const text = new URL(link).searchParams.get('text');
    expect(link).toContain('R%26D%20%237%20Ltd.');
    expect(text).toContain('👤 *Customer:* R&D #7 Ltd.\n');
    expect([...new URL(link).searchParams.keys()]).toEqual(['text']);
  });
});
