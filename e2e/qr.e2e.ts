import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { fakeCameraArgs, writeQrVideo } from './support/fakeCamera';
import { CHROMIUM_ARGS, chromiumPath } from './support/chromium';
import { expect, openIn, resetPortal, signIn, test } from './fixtures';

// The demo's Faraj Supply is not listed yet; its QR code carries only the branch code.
const FARAJ = '6e9234c0a068ef26764ef38d';
const dir = join(__dirname, 'artifacts');
mkdirSync(dir, { recursive: true });
const video = writeQrVideo(join(dir, 'faraj.y4m'), JSON.stringify({ branchQrCode: FARAJ }));

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, ...fakeCameraArgs(video)],
  },
});

test('a supplier is listed by scanning its QR code through the camera', async ({ page, shot }) => {
  const wasmFailures: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && /wasm|zxing/i.test(m.text())) wasmFailures.push(m.text());
  });
  await resetPortal(page);
  await openIn(page, 'en');
  await signIn(page);
  await expect(page.getByTestId(`supplier-card-${FARAJ}`)).toBeHidden();

  await page.getByTestId('app-bar-add-company').click();
  await expect(page.getByTestId('screen-ScanQrCode')).toBeVisible();
  await expect(page.getByTestId('qr-result')).toBeVisible({ timeout: 20_000 });
  expect(wasmFailures).toEqual([]);
  await expect(page.getByTestId('qr-result-name')).toHaveText('Faraj Supply');
  await shot('en-qr-result');

  await page.getByTestId('qr-return').click();
  await expect(page.getByTestId(`supplier-card-${FARAJ}`)).toBeVisible();
});
