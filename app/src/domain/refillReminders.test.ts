/*
 * Covers the refill date shown on a card and the WhatsApp reminder built from a phone number, a
 * message and a link. The two treat dates differently: the card reformats them, while the message
 * repeats the text it received.
 */
import { describe, expect, it } from 'vitest';
import { formatReminderDate, reminderMessage, reminderWhatsAppLink, reminderWhatsAppNumber } from './refillReminders.ts';

describe('formatReminderDate', () => {
  // Worked through: 01:00 at +05:30 is 19:30 UTC the day before, hence 4 Mar, and 20:00 at -05:00
  // is 01:00 UTC on 1 Jan 2027. A text that fails the pattern is cut at its "T", or shown whole
  // without one.
  it.each([
    ['2026-03-05', '5 Mar 2026'],
    ['2026-03-05T00:00:00.000000Z', '5 Mar 2026'],
    ['2026-03-05 23:30:00', '5 Mar 2026'],
    // A zone gives the UTC date of that moment, never the device's.
    ['2026-03-05T01:00:00+05:30', '4 Mar 2026'],
    ['2026-12-31T20:00:00-05:00', '1 Jan 2027'],
    ['05/03/2026', '05/03/2026'],
    ['2026-03-05Tlater', '2026-03-05'],
    ['', 'N/A'],
  ])('%j shows %j', (value, shown) => {
    expect(formatReminderDate(value)).toBe(shown);
  });
});

describe('the WhatsApp reminder', () => {
  // Only a count of exactly ten digits gains the 91 prefix; twelve digits already carry it and
  // five pass unchanged.
  it.each([
    ['+91 98765-43210', '919876543210'],
    ['98765 43210', '919876543210'],
    ['12345', '12345'],
    ['', ''],
  ])('phone %j is sent to %j', (phone, number) => {
    expect(reminderWhatsAppNumber(phone)).toBe(number);
  });

  it('says hello with the medicines and the date as received', () => {
    expect(reminderMessage({ patient_name: 'Asha', medicines_summary: 'Metformin 500, Telma 40', reminder_date: '2026-12-21T00:00:00.000000Z' })).toBe(
      'Hello Asha, greetings from our Pharmacy!\n\nThis is a friendly reminder that your medicine prescription (Metformin 500, Telma 40) is scheduled for refill on 2026-12-21T00:00:00.000000Z.\n\nWould you like us to prepare or deliver your medicines today? Reply YES to order.',
    );
    // A missing summary leaves empty brackets, and an empty date stays empty instead of turning
    // into "N/A".
    expect(reminderMessage({ patient_name: 'Patient', reminder_date: '' })).toBe(
      'Hello Patient, greetings from our Pharmacy!\n\nThis is a friendly reminder that your medicine prescription () is scheduled for refill on .\n\nWould you like us to prepare or deliver your medicines today? Reply YES to order.',
    );
  });

  it('keeps a short number in the link and encodes every mark of the text', () => {
    const link = reminderWhatsAppLink({ patient_name: 'R&D #7', patient_phone: '12345', medicines_summary: 'Dolo', reminder_date: '2026-12-21' });
    // A raw "&" or "#" would end the text parameter early and cut the message short.
    expect(link.startsWith('https://wa.me/12345?text=Hello%20R%26D%20%237%2C%20greetings')).toBe(true);
    expect(decodeURIComponent(link.split('?text=')[1])).toContain('(Dolo) is scheduled for refill on 2026-12-21.');
    expect(reminderWhatsAppLink({ patient_name: 'Asha', patient_phone: 'none', reminder_date: '2026-12-21' })).toMatch(/^https:\/\/wa\.me\/\?text=/);
  });
});
