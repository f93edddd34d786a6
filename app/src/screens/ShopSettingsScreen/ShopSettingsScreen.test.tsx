/*
 * Tests the shop settings screen through what a user sees and what reaches a fake backend. Each
 * test sets the backend's answers, opens the screen with a stored token and then works with it by
 * role, label or text. Requests are recorded, so a test can check the exact body sent, or that
 * nothing was sent at all. The groups cover loading, saving, refused saves, the receipt paper and
 * the password dialog.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http, type JsonBodyType } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../../platform/fakes.ts';
import { answer, backend, testBackendBase } from '../../test/fakeBackend.ts';
import { profileFixture, userFixture } from '../../test/factories/profile.ts';
import { shopSettingsAnswer, shopSettingsFixture, shopSettingsSaved } from '../../test/factories/shopSettings.ts';
import { renderWithApp } from '../../test/renderWithApp.tsx';
import { ShopSettingsScreen } from './index.tsx';

/**
 * What the fake backend returns in a test. A field left out falls back to a successful answer, so
 * a test names just the part it is about.
 */
interface Backend {
  settings?: JsonBodyType;
  settingsStatus?: number;
  profile?: JsonBodyType;
  saved?: JsonBodyType;
  savedStatus?: number;
}

/**
 * Registers the answers before rendering, because the screen starts loading as soon as it mounts.
 * It does not wait for that load, so a test has to await some loaded content before it touches the
 * form.
 */
function openSettings({ settings = shopSettingsAnswer(), settingsStatus = 200, profile = profileFixture(), saved = shopSettingsSaved(), savedStatus = 200 }: Backend = {}) {
  const order: string[] = [];
  // Wraps a body in a function that notes the name when the answer is produced, which is how the
  // sequence of the two loads becomes visible to a test.
  const inOrder = (name: string, body: JsonBodyType) => () => {
    order.push(name);
    return body;
  };
  answer('get', 'shop-settings', inOrder('settings', settings), settingsStatus);
  answer('get', 'profile', inOrder('profile', profile));
  // The returned list grows with each save request, so its length counts the saves and its entries
  // hold the bodies sent.
  const saves = answer('post', 'shop-settings', saved, savedStatus);
  const user = userEvent.setup();
  renderWithApp(<ShopSettingsScreen />, { path: '/shop-settings', platform: { preferences: memoryPreferences({ auth_token: 'token-1' }) } });
  return { saves, user, order };
}

/**
 * Looks the field up anew on each call and throws when it is missing, so it suits a form that has
 * already rendered.
 */
const field = (label: string) => screen.getByRole('textbox', { name: label });
/**
 * Finds the button by its idle text; while a save runs the button reads "Saving..." and this
 * lookup would fail.
 */
const saveButton = () => screen.getByRole('button', { name: 'Save Shop & UPI Details' });

describe('ShopSettingsScreen load', () => {
  it('asks for the settings, then the profile, and fills the fields, switches and account card', async () => {
    const { order } = openSettings({ settings: shopSettingsAnswer({ enable_reports: false, upi_id: 'sai@okaxis' }) });
    expect(await screen.findByDisplayValue('Sai Medicals')).toBeInTheDocument();
    // Checked with no further wait, so the profile must already have been requested by the time
    // the fields are filled.
    expect(order).toEqual(['settings', 'profile']);
    expect(field('Shop Full Address')).toHaveValue('12 Station Road, Pune');
    expect(field('Drug License (DL) Number')).toHaveValue('MH-PZ1-20B-123');
    expect(field('Seller UPI ID / VPA (for QR Payment)')).toHaveValue('sai@okaxis');
    expect(screen.getByRole('switch', { name: 'Stock & Inventory Tracking' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Reports & Analytics Module' })).not.toBeChecked();
    // Searches within the account card, so a single letter such as "R" cannot be matched somewhere
    // else on the page.
    const account = within(screen.getByLabelText('Account'));
    expect(account.getByText('R')).toBeInTheDocument();
    expect(account.getByText('Ravi Kumar')).toBeInTheDocument();
    expect(account.getByText('ravi@example.com • +919822012345')).toBeInTheDocument();
  });

  // Covers both shapes in which the profile may arrive and the fallbacks for gaps. The initial is
  // the first letter in upper case, so "meena" gives "M", and "P" when there is no name. An empty
  // name stays empty, whereas a failed profile shows "Pharmacy Owner". A missing email or phone
  // reads "Not provided" on its own side of the dot.
  it.each([
    ['the user inside "user"', profileFixture({ name: 'meena', email: null }), 'M', 'meena', 'Not provided • +919822012345'],
    ['the user at the top level', { ...userFixture({ name: 'asha', phone: null }) }, 'A', 'asha', 'ravi@example.com • Not provided'],
    ['an empty name', profileFixture({ name: '' }), 'P', '', 'ravi@example.com • +919822012345'],
    ['a failed profile', { success: false }, 'P', 'Pharmacy Owner', 'Not provided • Not provided'],
  ])('fills the account card from %s', async (_case, profile, initial, name, contact) => {
    openSettings({ profile });
    const account = within(await screen.findByLabelText('Account'));
    expect(account.getByText(initial)).toBeInTheDocument();
    // Skipped for the empty name, which leaves no text to look for.
    if (name) expect(account.getByText(name)).toBeInTheDocument();
    expect(account.getByText(contact)).toBeInTheDocument();
  });

  // The flag may arrive as a number, a string or a boolean. The rows fix that 1 and "1" mean on,
  // while 0 and false mean off.
  it.each([
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
  ])('reads enable_order_book sent as %j as %s', async (value, isOn) => {
    openSettings({ settings: { success: true, data: { ...shopSettingsFixture(), enable_order_book: value } } });
    const toggle = await screen.findByRole('switch', { name: 'Medicine Order Book Module' });
    expect(toggle.matches(':checked')).toBe(isOn);
  });

  it('shows a missing reports switch as on and saves it as true', async () => {
    // Takes the key out entirely, since a missing switch and one sent as false must behave
    // differently: missing counts as on.
    const { enable_reports: _left, ...withoutReports } = shopSettingsFixture();
    const { saves, user } = openSettings({ settings: { success: true, data: withoutReports } });
    expect(await screen.findByRole('switch', { name: 'Reports & Analytics Module' })).toBeChecked();
    await user.click(saveButton());
    await waitFor(() => expect(saves).toHaveLength(1));
    expect(saves[0].body).toMatchObject({ enable_reports: true });
  });

  // Both answers report success with status 200, yet neither carries a settings object. They must
  // end like a failed load, with empty fields and saving blocked, or a save would overwrite the
  // stored details with blanks.
  it.each([
    ['settings that are a list', { success: true, data: [shopSettingsFixture()] }],
    ['no settings at all', { success: true, message: 'OK' }],
  ])('treats an answer with %s as settings it could not read', async (_case, settings) => {
    openSettings({ settings });
    expect(await screen.findByRole('alert')).toHaveTextContent('Your saved shop details could not be loaded.');
    expect(field('Shop / Pharmacy Name')).toHaveValue('');
    expect(saveButton()).toBeDisabled();
  });

  it('refuses to save over settings it could not read, until they load on Try Again', async () => {
    const { saves, user } = openSettings({ settings: { success: false, message: 'Server error.' }, settingsStatus: 500 });
    expect(await screen.findByRole('alert')).toHaveTextContent('Your saved shop details could not be loaded.');
    // The owner fills only the required fields of the empty form: saving would erase the stored GSTIN and UPI id.
    for (const [label, text] of [['Shop / Pharmacy Name', 'Sai'], ['Shop Full Address', 'Pune'], ['Contact Phone Number', '98'], ['Drug License (DL) Number', 'DL']]) {
      await user.type(field(label), text);
    }
    // All required fields are filled by now, so the button can be disabled just because the stored
    // settings were not read.
    expect(saveButton()).toBeDisabled();

    // Replaces the failing answer for the requests that follow; the click on Try Again is what
    // fetches it.
    answer('get', 'shop-settings', shopSettingsAnswer({ upi_id: 'sai@okaxis' }));
    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByDisplayValue('sai@okaxis')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await user.click(saveButton());
    await waitFor(() => expect(saves).toHaveLength(1));
    // The name typed earlier was "Sai". Finding "Sai Medicals" in the body shows that the loaded
    // settings replaced the typed text before saving was allowed again.
    expect(saves[0].body).toMatchObject({ shop_name: 'Sai Medicals', upi_id: 'sai@okaxis' });
  });
});

describe('ShopSettingsScreen save', () => {
  it('sends the trimmed fields and switches in order and keeps what was typed', async () => {
    const { saves, user } = openSettings();
    const name = await screen.findByDisplayValue('Sai Medicals');
    await user.clear(name);
    await user.type(name, '  Sai Medical & General  ');
    // Adds a space after the stored GSTIN, which the body below must no longer contain.
    await user.type(field('GSTIN / Tax ID (Optional)'), ' ');
    await user.click(screen.getByRole('switch', { name: 'Stock & Inventory Tracking' }));
    await user.click(saveButton());
    expect(await screen.findByText('Shop & UPI Payment details saved successfully!')).toBeInTheDocument();
    expect(saves).toHaveLength(1);
    // Compared as a list of pairs because toEqual ignores the key order of objects, and this test
    // fixes the order as well. It also fails when an extra key is sent. The stock switch was on
    // after loading, so one click makes it false.
    expect(Object.entries(saves[0].body as object)).toEqual([
      ['shop_name', 'Sai Medical & General'],
      ['address', '12 Station Road, Pune'],
      ['phone', '9822012345'],
      ['dl_number', 'MH-PZ1-20B-123'],
      ['gst_number', '27ABCDE1234F1Z0'],
      ['upi_id', 'sai@okaxis'],
      ['enable_stock_management', false],
      ['enable_reports', true],
      ['enable_order_book', true],
      ['receipt_paper', 'A4'],
    ]);
    // Trimming applies to what is sent; the field itself keeps its spaces.
    expect(field('Shop / Pharmacy Name')).toHaveValue('  Sai Medical & General  ');
  });

  // Three required fields load blank and the name is replaced by spaces, so each of the four is
  // blank in one way or the other.
  it('checks the required fields only when saving, and sends nothing while one is blank', async () => {
    const { saves, user } = openSettings({ settings: shopSettingsAnswer({ address: '', phone: '', dl_number: '' }) });
    const name = await screen.findByDisplayValue('Sai Medicals');
    await user.clear(name);
    await user.type(name, '   ');
    // A blank name shows no error while typing. All four messages appear together after the click,
    // not just the first one.
    expect(screen.queryByText('Enter shop name')).not.toBeInTheDocument();
    await user.click(saveButton());
    for (const message of ['Enter shop name', 'Enter address', 'Enter contact phone', 'Enter DL number']) {
      expect(screen.getByText(message)).toBeInTheDocument();
    }
    expect(saves).toHaveLength(0);
  });

  it('shows "Saving..." while the save runs, so it cannot be sent twice', async () => {
    const { user } = openSettings();
    await screen.findByDisplayValue('Sai Medicals');
    let release = () => {};
    // The promise runs its callback at once, so release already points to the real resolver before
    // the save begins. Until it is called the save stays unanswered, which gives the test time to
    // see the busy button.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // This handler stands in for the recording one set up by openSettings, so the test keeps its
    // own count of the saves.
    let saves = 0;
    backend.use(
      http.post(`${testBackendBase}/shop-settings`, async () => {
        saves += 1;
        await held;
        return HttpResponse.json(shopSettingsSaved());
      }),
    );
    await user.click(saveButton());
    const busy = await screen.findByRole('button', { name: 'Saving...' });
    expect(busy).toBeDisabled();
    release();
    expect(await screen.findByText('Shop & UPI Payment details saved successfully!')).toBeInTheDocument();
    // Counted after the success message, when the whole save is over.
    expect(saves).toBe(1);
  });

  it("shows the backend's refusal in the red box and keeps the fields", async () => {
    const refusal = { success: false, message: 'The UPI ID must look like name@bank: letters, digits, dots, hyphens and underscores, with one @.' };
    const { user } = openSettings({ saved: refusal, savedStatus: 422 });
    const upi = await screen.findByDisplayValue('sai@okaxis');
    await user.clear(upi);
    // The text breaks the name@bank form with its "&" and "=", but the refusal itself comes from
    // the prepared 422 answer. What is tested is how the screen shows it, not the rule.
    await user.type(upi, 'shop@upi&am=1.00');
    await user.click(saveButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(refusal.message);
    expect(upi).toHaveValue('shop@upi&am=1.00');
    expect(screen.queryByText('Shop & UPI Payment details saved successfully!')).not.toBeInTheDocument();
  });
});

describe('ShopSettingsScreen refused save', () => {
  // Takes the spy off scrollIntoView after each test, so the calls of one test do not add to the
  // count of the next.
  afterEach(() => vi.restoreAllMocks());

  it('brings the message into view and marks the field the backend names', async () => {
    const scrolled = vi.spyOn(Element.prototype, 'scrollIntoView');
    const gstinMessage = 'The GSTIN check character does not match: check the number.';
    // The second key belongs to no field of the form, so the test also shows that an unknown name
    // does no harm to the known one.
    const refusal = { success: false, message: gstinMessage, errors: { gst_number: [gstinMessage], ignored_key: ['Not on this form.'] } };
    const { user } = openSettings({ saved: refusal, savedStatus: 422 });
    const gstin = await screen.findByDisplayValue('27ABCDE1234F1Z0');
    // Taken before the save, so the "true" further down can only come from the refusal.
    expect(gstin).toHaveAttribute('aria-invalid', 'false');
    await user.clear(gstin);
    await user.type(gstin, '27AAAAA0000A1Z5');
    await user.click(saveButton());
    const box = await screen.findByRole('alert');
    expect(box).toHaveTextContent(gstinMessage);
    // The recorded contexts are the elements the method was called on, so this proves that the
    // message box itself was scrolled to, not some other element.
    expect(scrolled.mock.contexts).toContain(box);
    expect(box).toHaveFocus();
    expect(gstin).toHaveAttribute('aria-invalid', 'true');
    // The message must be tied to the field as its description as well as shown in the box, so a
    // screen reader speaks it when the field has focus.
    expect(gstin).toHaveAccessibleDescription(gstinMessage);
    expect(field('Seller UPI ID / VPA (for QR Payment)')).toHaveAttribute('aria-invalid', 'false');
    expect(gstin).toHaveValue('27AAAAA0000A1Z5');
  });

  it('scrolls again on a second refusal, and clears the mark when a save goes through', async () => {
    const scrolled = vi.spyOn(Element.prototype, 'scrollIntoView');
    const message = 'The UPI ID must look like name@bank.';
    const { user } = openSettings({ saved: { success: false, message, errors: { upi_id: [message] } }, savedStatus: 422 });
    await screen.findByDisplayValue('Sai Medicals');
    await user.click(saveButton());
    await screen.findByRole('alert');
    await user.click(saveButton());
    // Both refusals carry the same text. Scrolling that reacted to a changed message alone would
    // stop at one call, so a count of two shows that each refusal scrolls.
    await waitFor(() => expect(scrolled).toHaveBeenCalledTimes(2));
    // The next save is accepted, which must also take the mark off the UPI field without any edit
    // to it.
    answer('post', 'shop-settings', shopSettingsSaved());
    await user.click(saveButton());
    expect(await screen.findByText('Shop & UPI Payment details saved successfully!')).toBeInTheDocument();
    expect(field('Seller UPI ID / VPA (for QR Payment)')).toHaveAttribute('aria-invalid', 'false');
  });

  it('marks the receipt paper when the backend refuses it', async () => {
    const message = 'The receipt paper must be one of A4, 80mm, 58mm.';
    const { user } = openSettings({ saved: { success: false, message, errors: { receipt_paper: [message] } }, savedStatus: 422 });
    await screen.findByDisplayValue('Sai Medicals');
    await user.click(saveButton());
    await screen.findByRole('alert');
    const papers = screen.getByRole('radiogroup', { name: 'Receipt paper' });
    expect(papers).toHaveAttribute('aria-invalid', 'true');
    // The text stands in two places, the message box and the helper line under the radio buttons.
    // A lookup for a single match would throw here.
    expect(screen.getAllByText(message)).toHaveLength(2);
  });
});

describe('ShopSettingsScreen receipt paper', () => {
  // Starts from a paper other than the A4 default, so the checked button proves that the stored
  // value was read.
  it('shows the stored paper, and saves the one picked', async () => {
    const { saves, user } = openSettings({ settings: shopSettingsAnswer({ receipt_paper: '58mm' }) });
    expect(await screen.findByRole('radio', { name: '58 mm' })).toBeChecked();
    await user.click(screen.getByRole('radio', { name: '80 mm' }));
    await user.click(saveButton());
    await waitFor(() => expect(saves).toHaveLength(1));
    expect(saves[0].body).toMatchObject({ receipt_paper: '80mm' });
  });

  // A missing value and one outside the known papers both fall back to A4, so one radio button is
  // always selected in these cases.
  it.each([
    ['left out', undefined],
    ['unknown', 'A5'],
  ])('takes A4 when the stored paper is %s', async (_case, paper) => {
    // Removes the stored paper first; the "unknown" row then adds "A5" back, while the other row
    // leaves the key out.
    const { receipt_paper: _left, ...withoutPaper } = shopSettingsFixture();
    openSettings({ settings: { success: true, data: paper === undefined ? withoutPaper : { ...withoutPaper, receipt_paper: paper } } });
    expect(await screen.findByRole('radio', { name: 'A4 invoice' })).toBeChecked();
  });

  // The example number passes its own check: the weighted values of its first 14 characters add up
  // to 142, which leaves 34 when divided by 36, and 36 minus 34 gives the final 2. Changing any
  // part of the hint means working out this character again.
  it('hints a GSTIN whose check character holds', async () => {
    openSettings();
    await screen.findByDisplayValue('Sai Medicals');
    expect(screen.getByText('e.g. 27AAAAA0000A1Z2')).toBeInTheDocument();
  });
});

describe('ShopSettingsScreen change password', () => {
  // Opens the dialog from a loaded screen and returns a helper that fills and submits it. A test
  // that needs an answer for the password request registers it before submitting.
  async function openDialog() {
    const opened = openSettings();
    await opened.user.click(await screen.findByRole('button', { name: 'Change' }));
    const dialog = screen.getByRole('dialog', { name: 'Change Password' });
    const passwords = opened.user;
    async function fill(current: string, next: string, confirmation: string) {
      // Found by label because password inputs have no textbox role. The label has to match in
      // full, so "New Password *" does not also pick up "Confirm New Password *".
      const [currentField, nextField, confirmationField] = ['Current Password *', 'New Password *', 'Confirm New Password *'].map((label) => within(dialog).getByLabelText(label));
      // An empty text is skipped and leaves the field untouched, which is how a row describes a
      // field left empty.
      if (current) await passwords.type(currentField, current);
      if (next) await passwords.type(nextField, next);
      if (confirmation) await passwords.type(confirmationField, confirmation);
      await passwords.click(within(dialog).getByRole('button', { name: 'Update Password' }));
    }
    return { ...opened, dialog, fill };
  }

  // Pins the order of the checks too: blank fields first, then the length, then the match. "abc"
  // against "xyz" fails both later checks and must report the length.
  it.each([
    ['a field left empty', ['secret1', '', 'newpass1'], 'Please fill all password fields'],
    ['a field of spaces only', ['   ', 'newpass1', 'newpass1'], 'Please fill all password fields'],
    ['a new password of 5 characters', ['secret1', 'abcde', 'abcde'], 'New password must be at least 6 characters'],
    ['a confirmation that differs', ['secret1', 'newpass1', 'newpass2'], 'New passwords do not match'],
    ['a short password that also differs, which fails on its length first', ['secret1', 'abc', 'xyz'], 'New password must be at least 6 characters'],
  ])('refuses %s and keeps the dialog open', async (_case, [current, next, confirmation], message) => {
    // Prepared with a success although no request is expected, so a change sent by mistake would
    // be recorded and caught by the count of 0.
    const changes = answer('post', 'change-password', { success: true, message: 'Password changed successfully!' });
    const { dialog, fill } = await openDialog();
    await fill(current, next, confirmation);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(dialog).toBeInTheDocument();
    expect(changes).toHaveLength(0);
  });

  it('sends the trimmed passwords of 6 characters, closes and shows the answer', async () => {
    const changes = answer('post', 'change-password', { success: true, message: 'Password changed successfully!' });
    const { fill } = await openDialog();
    // The new password and its confirmation differ in where their space stands and agree once
    // trimmed. Trimming also brings them to 6 characters, the shortest length accepted.
    await fill(' secret1 ', 'abcdef ', ' abcdef');
    expect(await screen.findByText('Password changed successfully!')).toBeInTheDocument();
    expect(changes.map((request) => request.body)).toEqual([{ current_password: 'secret1', new_password: 'abcdef', new_password_confirmation: 'abcdef' }]);
    expect(screen.queryByRole('dialog', { name: 'Change Password' })).not.toBeInTheDocument();
  });

  // A refusal closes the dialog as a success does. The message shown is the specific one listed
  // under errors, not the general "The given data was invalid."
  it('closes on a refusal and shows its first validation error', async () => {
    answer('post', 'change-password', { success: false, message: 'The given data was invalid.', errors: { current_password: ['The current password is incorrect.'] } }, 422);
    const { fill } = await openDialog();
    await fill('wrong12', 'abcdef', 'abcdef');
    expect(await screen.findByText('The current password is incorrect.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Change Password' })).not.toBeInTheDocument();
  });

  it('shows and hides each password with its eye button', async () => {
    const { dialog, user } = await openDialog();
    const current = within(dialog).getByLabelText('Current Password *');
    expect(current).toHaveAttribute('type', 'password');
    await user.click(within(dialog).getByRole('button', { name: 'Show Current Password' }));
    expect(current).toHaveAttribute('type', 'text');
    // The neighbouring field is still masked, so the eye button acts on its own field alone.
    expect(within(dialog).getByLabelText('New Password *')).toHaveAttribute('type', 'password');
  });
});
