/*
 * Covers the ways into an account through the app's own forms: signing in, a refused password,
 * registering, resetting a forgotten password, and a phone number typed in the international form.
 * The tests act on the page as a customer would and turn to the portal directly only for what the
 * page cannot show, namely the one-time code and the number as it was registered. The tests change
 * accounts, so each starts from a reset portal.
 */
import { DEMO, expect, openIn, resetPortal, signIn, test, TEXTS } from './fixtures';

// One test gives the demo customer a new password and others register new user names; the reset
// keeps those changes from reaching the next test, or a repeat of the same one.
test.beforeEach(async ({ page }) => {
  await resetPortal(page);
});

for (const lang of ['ku', 'en'] as const) {
  test(`the demo customer signs in and lands on Home (${lang})`, async ({ page, loads, shot }) => {
    await openIn(page, lang);
    await expect(page.getByTestId('screen-Login')).toBeVisible();
    await shot(`${lang}-login`);
    // The two loads expected next are the opening of the app and the restart that signing in
    // causes.
    await signIn(page);
    // sign-in stores the token and restarts
    expect(loads()).toBe(2);
    await expect(page.getByTestId('home-cards')).toBeVisible();
    await shot(`${lang}-home`);
  });
}

test('a wrong password shows the catalogue text and keeps the form', async ({ page }) => {
  await openIn(page, 'en');
  const T = TEXTS.en;
  await page.getByRole('textbox', { name: T.LOGIN.USER_NAME, exact: true }).fill(DEMO.username);
  await page.getByRole('textbox', { name: T.LOGIN.PASSWORD, exact: true }).fill('not-the-password');
  await page.getByRole('button', { name: T.LOGIN.BUTTON_LOGIN, exact: true }).click();
  // The text is written out here instead of taken from TEXTS, so a change of the catalogue's
  // wording shows up as a failure.
  await expect(page.getByTestId('login-message')).toHaveText('Password Not Match');
  // Only the user name is checked to remain after the refusal; the customer need not type it
  // again.
  await expect(page.getByRole('textbox', { name: T.LOGIN.USER_NAME, exact: true })).toHaveValue(DEMO.username);
});

test('a new customer registers with its company and lands on Home', async ({ page, shot }) => {
  await openIn(page, 'en');
  const T = TEXTS.en;
  await page.getByRole('button', { name: T.APP_BAR.REGISTER, exact: true }).click();
  await expect(page.getByTestId('screen-Register')).toBeVisible();
  await page.getByRole('textbox', { name: T.REGISTER.USER_NAME, exact: true }).fill('newshop');
  await page.getByRole('textbox', { name: T.REGISTER.FULL_NAME, exact: true }).fill('New Shop Owner');
  // Typed with spaces, as people write it; the form has to accept it for the registration to reach
  // Home.
  await page.getByRole('textbox', { name: T.REGISTER.PHONE_Number, exact: true }).fill('0750 999 8877');
  await page.getByRole('textbox', { name: T.REGISTER.COMPANY_NAME, exact: true }).fill('New Shop');
  await page.getByRole('textbox', { name: T.REGISTER.PHONE_COMPANY, exact: true }).fill('07509998878');
  await page.getByRole('textbox', { name: T.REGISTER.COMPANY_ADDRESS, exact: true }).fill('Gulan Street');
  await page.getByRole('textbox', { name: T.REGISTER.PASSWORD, exact: true }).fill('secret123');
  await page.getByRole('textbox', { name: T.REGISTER.CONFIRM_PASSWORD, exact: true }).fill('secret123');
  await shot('en-register');
  // The button that opened this form on the login screen has the same name; here it sends the
  // registration.
  await page.getByRole('button', { name: T.APP_BAR.REGISTER, exact: true }).click();
  await expect(page.getByTestId('screen-Home')).toBeVisible();

  // the new account signs in again after a restart
  await page.reload();
  // Nothing is typed after the reload, so reaching Home shows that the stored session was enough.
  await expect(page.getByTestId('screen-Home')).toBeVisible();
});

test('a forgotten password is reset with the code from the outbox', async ({ page, shot }) => {
  const phone = '07501112233';
  await openIn(page, 'en');
  const T = TEXTS.en;
  await page.getByRole('link', { name: T.LOGIN.FORGET_PASSWORD, exact: true }).click();
  await page.getByRole('textbox', { name: T.FORGET_PASSWORD.PHONE_NUMBER, exact: true }).fill(phone);
  await page.getByRole('button', { name: T.GENERAL.NEXT, exact: true }).click();
  await expect(page.getByTestId('screen-Otp')).toBeVisible();

  // No real message is sent in the test: the demo route lists what the portal would have sent to
  // this number, and the code is taken from the first entry.
  const outbox = await (await page.request.get(`/demo/outbox?phoneNumber=${phone}`)).json();
  const code: string = outbox.messages[0].code;
  expect(code).toMatch(/^\d{6}$/);

  await page.getByRole('textbox', { name: T.REGISTER.OTP_TITlE, exact: true }).fill(code);
  await page.getByRole('textbox', { name: T.FORGET_PASSWORD.NEW_PASSWORD, exact: true }).fill('brandnew1');
  await page.getByRole('textbox', { name: T.FORGET_PASSWORD.CONFIRM_NEW_PASSWORD, exact: true }).fill('brandnew1');
  await shot('en-otp');
  await page.getByRole('button', { name: T.REGISTER.OTP_BUTTON, exact: true }).click();
  // Resetting the password does not sign the customer in; it leads back to the login form.
  await expect(page.getByTestId('screen-Login')).toBeVisible();

  // The reset counts only if the portal now accepts the new password for the demo customer, to
  // whom the phone number therefore belongs.
  await signIn(page, DEMO.username, 'brandnew1');
});

test('a phone number typed with +964 is kept whole in the national form and registered so', async ({ page, shot }) => {
  await openIn(page, 'ar');
  const T = TEXTS.ar;
  await page.getByRole('button', { name: T.APP_BAR.REGISTER, exact: true }).click();
  await page.getByRole('textbox', { name: T.REGISTER.USER_NAME, exact: true }).fill('abroadshop');
  await page.getByRole('textbox', { name: T.REGISTER.FULL_NAME, exact: true }).fill('Abroad Shop');
  const phone = page.getByRole('textbox', { name: T.REGISTER.PHONE_Number, exact: true });
  // Typed key by key, so the field has to cope with every partial number on the way; fill would
  // set the whole text at once.
  await phone.pressSequentially('+964 750 999 6655');
  // The +964 gives way to a single 0 and the spaces go: +964 750 999 6655 becomes 07509996655,
  // with no digit cut off at the end.
  await expect(phone).toHaveValue('07509996655');
  await expect(page.getByText(T.ERROR_MESSAGE.PHONE_NUMBER, { exact: true })).toHaveCount(0);
  await page.getByRole('textbox', { name: T.REGISTER.COMPANY_NAME, exact: true }).fill('Abroad');
  // The 00964 prefix is treated the same way, here in the company's field.
  await page.getByRole('textbox', { name: T.REGISTER.PHONE_COMPANY, exact: true }).pressSequentially('00964 750 999 6656');
  await expect(page.getByRole('textbox', { name: T.REGISTER.PHONE_COMPANY, exact: true })).toHaveValue('07509996656');
  await page.getByRole('textbox', { name: T.REGISTER.COMPANY_ADDRESS, exact: true }).fill('Gulan Street');
  await page.getByRole('textbox', { name: T.REGISTER.PASSWORD, exact: true }).fill('secret123');
  await page.getByRole('textbox', { name: T.REGISTER.CONFIRM_PASSWORD, exact: true }).fill('secret123');
  await shot('ar-register-phone');
  await page.getByRole('button', { name: T.APP_BAR.REGISTER, exact: true }).click();
  await expect(page.getByTestId('screen-Home')).toBeVisible();

  // The token goes into the header just as it is stored. With none stored, the empty string keeps
  // the header a string, and the profile check below fails.
  const headers = { Authorization: (await page.evaluate(() => localStorage.getItem('customer-token'))) ?? '' };
  const profile = await (await page.request.get('/api/client-portal/customer/getMyProfile', { headers })).json();
  // Asks the portal itself, since a field showing the national form does not prove that this form
  // was sent.
  expect(profile.customer.phoneNumber).toBe('07509996655');
});
