/*
 * Checks barcode scanning on the billing screen from camera to bill line. A video of one barcode
 * is written to disk, Chromium plays it as its camera, and stock batches carrying the same code
 * are stored through the API before the app opens. The first test also watches the camera's
 * release; the second checks which of several batches sharing a code is chosen.
 */
import { expect, openLoggedIn, test } from './fixtures.ts';
import config from './playwright.config.ts';
import { fakeCameraVideoPath, writeFakeCameraVideo } from './support/fakeCamera.ts';

/**
 * The video, its file path and the stored batches all use this code. Its last digit is the EAN-13
 * check digit: the weighted sum of the first twelve is 89, and 1 brings it to 90.
 */
const packCode = '4006381333931';
/**
 * Setting `launchOptions` in `test.use` replaces the configured object, so its options and its
 * `args` are both spread back in below.
 */
const launchOptions = config.use?.launchOptions ?? {};

// The fake camera films a printed EAN-13; this Chromium has no native BarcodeDetector, so the
// app's own ZXing wasm decoder has to read it.
test.use({
  launchOptions: {
    ...launchOptions,
    args: [
      ...(launchOptions.args ?? []),
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${fakeCameraVideoPath(packCode)}`,
    ],
  },
});

// The browser flag only names a path; the file must exist before a test opens the camera.
test.beforeAll(async () => {
  await writeFakeCameraVideo(packCode);
});

test('scanning a pack puts its stock batch on the bill', async ({ page, signUp, api }) => {
  const shop = await signUp('Scanner Pharmacy');
  await api(shop).post('stocks', {
    medicine_name: 'Crocin Advance',
    brand: 'GSK',
    batch_number: 'CR77',
    expiry_date: '06/29',
    barcode: packCode,
    mrp: 20,
    sale_rate: 18,
    gst_percent: 12,
    stock_quantity: 10,
  });
  // A second medicine without this barcode, so the right line on the bill shows that the code was
  // matched.
  await api(shop).post('stocks', { medicine_name: 'Other Syrup', batch_number: 'OS1', expiry_date: '01/30', mrp: 55, sale_rate: 50, gst_percent: 12, stock_quantity: 5 });

  // Keeps every camera stream the app opens, to see afterwards that its tracks were stopped.
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    // `getUserMedia` fails when called detached from its `MediaDevices` object, hence the `bind`.
    const open = devices.getUserMedia.bind(devices);
    const opened: { constraints?: MediaStreamConstraints; stream: MediaStream }[] = [];
    Object.assign(window, { openedCameras: opened });
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      // Keeps the very stream the app receives, so its tracks later show whether the app stopped
      // them.
      opened.push({ constraints, stream });
      return stream;
    };
  });
  await openLoggedIn(page, shop, '/pos-invoice');
  await page.getByRole('button', { name: 'Scan Barcode' }).click();
  await expect(page.getByText('Align medicine packaging barcode within frame to scan')).toBeVisible();

  await expect(page.getByRole('textbox', { name: 'Medicine name 1' })).toHaveValue('Crocin Advance');
  await expect(page.getByText('Scan Medicine Barcode')).toBeHidden();
  await expect(page.getByText('Batch: CR77')).toBeVisible();
  // One unit at the sale rate of 18, not the MRP of 20.
  await expect(page.getByLabel('Line total 1', { exact: true })).toHaveText('₹18.00');
  const cameras = await page.evaluate(() => {
    const opened = (window as unknown as { openedCameras: { constraints?: MediaStreamConstraints; stream: MediaStream }[] }).openedCameras;
    // Streams cannot be passed out of the page, so each is reduced to plain values there.
    return opened.map(({ constraints, stream }) => ({ video: constraints?.video, tracks: stream.getTracks().map((track) => track.readyState) }));
  });
  expect(cameras).toEqual([{ video: { facingMode: 'environment' }, tracks: ['ended'] }]);
});

test('scanning a pack takes the batch to sell, not an expired or sold-out one stored first', async ({ page, signUp, api }) => {
  const shop = await signUp('Scanner Pharmacy');
  const batch = (batch_number: string, expiry_date: string, stock_quantity: number) =>
    api(shop).post('stocks', { medicine_name: 'Crocin Advance', brand: 'GSK', batch_number, expiry_date, barcode: packCode, mrp: 20, sale_rate: 18, gst_percent: 12, stock_quantity });
  // Each wrong rule picks a different batch: the first one stored is OLD-1, the earliest unexpired
  // date is EMPTY-2 with no units, and the first sellable one in stored order is LATE-3. Only the
  // earliest expiry among unexpired batches with stock gives SELL-4. The awaits keep the stored
  // order fixed.
  await batch('OLD-1', '01/20', 10);
  await batch('EMPTY-2', '01/28', 0);
  await batch('LATE-3', '06/30', 10);
  await batch('SELL-4', '06/29', 10);

  await openLoggedIn(page, shop, '/pos-invoice');
  await page.getByRole('button', { name: 'Scan Barcode' }).click();
  await expect(page.getByRole('textbox', { name: 'Medicine name 1' })).toHaveValue('Crocin Advance');
  await expect(page.getByText('Batch: SELL-4')).toBeVisible();
});
