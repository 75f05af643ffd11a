import { DEMO, expect, openIn, resetPortal, signIn, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  await resetPortal(page);
});

for (const lang of ['ku', 'en'] as const) {
  test(`the demo customer signs in and lands on Home (${lang})`, async ({ page, loads, shot }) => {
    await openIn(page, lang);
    await expect(page.getByTestId('screen-Login')).toBeVisible();
    await shot(`${lang}-login`);
    await signIn(page);
    // sign-in stores the token and restarts
    expect(loads()).toBe(2);
    await expect(page.getByTestId('home-cards')).toBeVisible();
    await shot(`${lang}-home`);
  });
}

test('a wrong password shows the catalogue text and keeps the form', async ({ page }) => {
  await openIn(page, 'en');
  await page.getByTestId('login-username').fill(DEMO.username);
  await page.getByTestId('login-password').fill('not-the-password');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-message')).toHaveText('Password Not Match');
  await expect(page.getByTestId('login-username')).toHaveValue(DEMO.username);
});

test('a new customer registers with its company and lands on Home', async ({ page, shot }) => {
  await openIn(page, 'en');
  await page.getByTestId('login-register').click();
  await expect(page.getByTestId('screen-Register')).toBeVisible();
  await page.getByTestId('register-username').fill('newshop');
  await page.getByTestId('register-full-name').fill('New Shop Owner');
  await page.getByTestId('register-phone').fill('0750 999 8877');
  await page.getByTestId('register-company-name').fill('New Shop');
  await page.getByTestId('register-company-phone').fill('07509998878');
  await page.getByTestId('register-address').fill('Gulan Street');
  await page.getByTestId('register-password').fill('secret123');
  await page.getByTestId('register-confirm-password').fill('secret123');
  await shot('en-register');
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('screen-Home')).toBeVisible();

  // the new account signs in again after a restart
  await page.reload();
  await expect(page.getByTestId('screen-Home')).toBeVisible();
});

test('a forgotten password is reset with the code from the outbox', async ({ page, shot }) => {
  const phone = '07501112233';
  await openIn(page, 'en');
  await page.getByTestId('login-forget-password').click();
  await page.getByTestId('forget-phone').fill(phone);
  await page.getByTestId('forget-next').click();
  await expect(page.getByTestId('screen-Otp')).toBeVisible();

  const outbox = await (await page.request.get(`/demo/outbox?phoneNumber=${phone}`)).json();
  const code: string = outbox.messages[0].code;
  expect(code).toMatch(/^\d{6}$/);

  await page.getByTestId('otp-code').fill(code);
  await page.getByTestId('otp-new-password').fill('brandnew1');
  await page.getByTestId('otp-confirm-password').fill('brandnew1');
  await shot('en-otp');
  await page.getByTestId('otp-confirm').click();
  await expect(page.getByTestId('screen-Login')).toBeVisible();

  await signIn(page, DEMO.username, 'brandnew1');
});
