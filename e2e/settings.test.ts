/*
 * Covers the settings screen and what depends on it. The first test bills once before any set-up
 * and once after, then follows the saved details into the payment code, the receipt, the PDF and
 * the welcome notice. Its steps build on each other: the first bill takes INV-0001, so the second
 * must be INV-0002. The second test changes the password and signs in with it. The PDF check runs
 * the pdftotext command, which must be installed on the machine.
 */
import { execFileSync } from 'node:child_process';
import jsqr from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from '@playwright/test';
import { expect, openLoggedIn, test } from './fixtures.ts';

// jsqr is a CommonJS bundle whose function is also its `default`; that is the form both Node and the types agree on.
const decodeQr = jsqr.default;

/** One hand-typed line at ₹120, paid as chosen, billed from the counter screen. */
async function billOneLine(page: Page, paymentMode: 'Cash' | 'UPI') {
  // Loading the route anew gives an empty counter and closes whatever dialog the page had open.
  // The dialog that follows the bill is left open for the caller to check.
  await page.goto('/pos-invoice');
  await page.getByRole('textbox', { name: 'Medicine name 1' }).fill('Cough Syrup 100ml');
  await page.getByRole('textbox', { name: 'Rate (₹) *' }).first().fill('120');
  await page.getByRole('button', { name: paymentMode, exact: true }).click();
  await page.getByRole('button', { name: 'Complete & Print' }).click();
}

test('a new shop is led to its settings, and the next bill carries the saved header and UPI id', async ({ page, signUp, api }, testInfo) => {
  const shop = await signUp('Ravi Kumar');

  // The first bill, before any set-up: an empty header, thanked in the owner's name.
  await openLoggedIn(page, shop, '/pos-invoice');
  await billOneLine(page, 'Cash');
  const firstReceipt = page.getByRole('dialog', { name: 'Receipt' });
  // With no shop name saved yet, the heading shows the name given at sign-up, in capitals.
  await expect(firstReceipt.getByRole('heading', { name: 'RAVI KUMAR' })).toBeVisible();
  await expect(firstReceipt).toContainText('Thank you for visiting Ravi Kumar!');
  await expect(firstReceipt).toContainText('DRUG LICENSE NO: ');
  await firstReceipt.getByRole('button', { name: 'Close' }).click();

  // The welcome notice names what bills need and opens the settings.
  await page.goto('/dashboard');
  const welcome = page.getByRole('dialog', { name: 'Welcome to Nuvexa POS!' });
  await expect(welcome).toContainText("Bills need your shop's name, address, drug licence number and GSTIN");
  await welcome.getByRole('button', { name: 'Got it!' }).click();
  await page.getByRole('button', { name: /Alerts/ }).click();
  await page.getByRole('dialog', { name: 'Alerts & Notifications' }).getByRole('button', { name: /Welcome to Nuvexa POS!/ }).click();
  await expect(page).toHaveURL(/\/shop-settings$/);

  await expect(page.getByRole('heading', { name: 'Shop & Account Settings' })).toBeVisible();
  const field = (label: string) => page.getByRole('textbox', { name: label });
  await expect(field('Shop / Pharmacy Name')).toHaveValue('Ravi Kumar');
  await field('Shop / Pharmacy Name').fill('Sai Medicals');
  await field('Shop Full Address').fill('12 Station Road, Pune');
  await field('Contact Phone Number').fill('9822012345');
  await field('Drug License (DL) Number').fill('MH-PZ1-20B-123');
  // Typed in small letters on purpose: the receipt and the PDF must show it in capitals.
  await field('GSTIN / Tax ID (Optional)').fill('27aapfu0939f1zv');
  // An id that would add a second amount to every payment link is refused, and nothing is saved.
  await field('Seller UPI ID / VPA (for QR Payment)').fill('saimedicals@okaxis&am=1.00');
  await page.getByRole('button', { name: 'Save Shop & UPI Details' }).click();
  await expect(page.getByRole('alert')).toContainText('The UPI ID must look like name@bank');
  // The form already held the new shop name, so finding the old one on the server shows that one
  // bad field stops the whole save.
  expect((await api(shop).get('shop-settings')).data.shop_name).toBe('Ravi Kumar');

  // The spaces around the id must be trimmed, because the payment link is later compared with the
  // bare id.
  await field('Seller UPI ID / VPA (for QR Payment)').fill(' saimedicals@okaxis ');
  await page.getByRole('button', { name: 'Save Shop & UPI Details' }).click();
  await expect(page.getByText('Shop & UPI Payment details saved successfully!')).toBeVisible();
  await expect(field('Shop / Pharmacy Name')).toHaveValue('Sai Medicals');

  await billOneLine(page, 'UPI');
  const upi = page.getByRole('dialog', { name: 'Scan & Pay via UPI' });
  await expect(upi.getByText('UPI ID: saimedicals@okaxis')).toBeVisible();
  // The code is read from a screenshot, as a customer's phone would see it, and not from the
  // page's data.
  const png = PNG.sync.read(await page.getByTestId('upi-qr').screenshot());
  // The decoded PNG holds four bytes per pixel, the RGBA layout that jsqr reads, and needs only
  // its array type changed.
  const code = decodeQr(new Uint8ClampedArray(png.data), png.width, png.height);
  // The single line at 120 gives am=120.00, and the spaces in the shop name and the note are
  // written as %20.
  expect(code?.data).toBe('upi://pay?pa=saimedicals@okaxis&pn=Sai%20Medicals&am=120.00&cu=INR&tn=Invoice%20INV-0002');
  // The receipt lies beneath this dialog and can be used once it is closed.
  await upi.getByRole('button', { name: 'Close' }).click();

  const receipt = page.getByRole('dialog', { name: 'Receipt' });
  await expect(receipt.getByRole('heading', { name: 'SAI MEDICALS' })).toBeVisible();
  await expect(receipt.getByText('12 Station Road, Pune')).toBeVisible();
  await expect(receipt.getByText('Phone: 9822012345 | GSTIN: 27AAPFU0939F1ZV')).toBeVisible();
  await expect(receipt.getByText('DRUG LICENSE NO: MH-PZ1-20B-123')).toBeVisible();
  await expect(receipt).toContainText('Thank you for visiting Sai Medicals!');
  // The wait starts before the click, since a download that began earlier would be missed. It is
  // awaited only when the file is saved.
  const download = page.waitForEvent('download');
  await receipt.getByRole('button', { name: 'Save PDF' }).click();
  const pdf = testInfo.outputPath('bill.pdf');
  await (await download).saveAs(pdf);
  // The final dash sends the text to standard output. The -layout option pads columns with runs of
  // spaces, so these are squeezed to one before the comparison. A failing command throws and ends
  // the test.
  const pdfText = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' }).replace(/[ \t]+/g, ' ');
  for (const text of ['SAI MEDICALS', '12 Station Road, Pune', 'Phone: 9822012345 | GSTIN: 27AAPFU0939F1ZV', 'MH-PZ1-20B-123']) expect(pdfText).toContain(text);

  // Set up, the shop is welcomed without the reminder.
  const [notice] = (await api(shop).get('notifications')).data;
  expect(notice).toMatchObject({ id: 'welcome_notice', message: 'Your pharmacy is ready. Add your stock, then start billing from the POS.' });
  // With the details in place the notice no longer leads anywhere, so it carries no route.
  expect(notice.action_route).toBeUndefined();
});

test('the password is changed from the settings and the new one signs in', async ({ page, signUp, request, baseURL }) => {
  const shop = await signUp('Ravi Kumar');
  await openLoggedIn(page, shop, '/shop-settings');
  await page.getByRole('button', { name: 'Change' }).click();
  const dialog = page.getByRole('dialog', { name: 'Change Password' });
  await dialog.getByLabel('Current Password *', { exact: true }).fill(shop.password);
  // Without exact, this label would also match "Confirm New Password *".
  await dialog.getByLabel('New Password *', { exact: true }).fill('newpass1');
  await dialog.getByLabel('Confirm New Password *').fill('newpass2');
  await dialog.getByRole('button', { name: 'Update Password' }).click();
  await expect(page.getByText('New passwords do not match')).toBeVisible();
  // The dialog stays open after the mismatch and keeps the other two fields, so only the
  // confirmation is typed again.
  await dialog.getByLabel('Confirm New Password *').fill('newpass1');
  await dialog.getByRole('button', { name: 'Update Password' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('Password changed successfully!')).toBeVisible();
  // Signing in by a direct request shows that the server took the new password, whatever session
  // the page still holds.
  const login = await request.post(`${baseURL}/api/login`, { data: { email: shop.email, password: 'newpass1' } });
  expect(login.status()).toBe(200);
});
