/*
 * Sends the requests about the customer's account: sign-in, registration, password recovery, and
 * changes to the profile and company. Most go through the first layer, whose paths start below the
 * portal's prefix, and come back through `toResult` as one result with `success`, `error` and
 * `response`. Login and both registrations hand the layer's answer on unchanged, so their callers
 * look for `token` or `error` themselves. Where `pick` builds the body, members not named stay out
 * and the named ones keep the listed order.
 */
import { API } from '@/portal/api';
import { API as client } from '@/portal/apiClient';
import { enc, pick, PROFILE_PATH, ROUTES, SYSTEM_API, type Param } from '@/portal/paths';
import { toResult, type RequestResult } from '@/portal/result';

export type { RequestResult } from '@/portal/result';

/**
 * Names the portal segment itself, because the client layer adds only "/api"; paths for the other
 * layer leave it out.
 */
const CUSTOMER = `/${SYSTEM_API.CLIENT_PORTAL}/${ROUTES.CUSTOMER}`;

export interface CompanyInfoBody {
  name?: string;
  category?: string;
  city?: string;
  address?: string;
  companyPhoneNumber?: string;
}

export interface LoginBody {
  username?: string;
  password?: string;
  /**
   * Lets further members through the type; `loginRequest` sends them to the portal as they are.
   */
  [member: string]: unknown;
}

export interface RegisterBody {
  name?: string;
  lastName?: string;
  username?: string;
  password?: string;
  confirmPassword?: string;
  phoneNumber?: string;
  companyInfo?: CompanyInfoBody;
  [member: string]: unknown;
}

/** The signed-in customer with its company; the token decides who that is. */
export async function reqGetMyProfile(): Promise<RequestResult> {
  return toResult(await API(PROFILE_PATH, 'GET'));
}

/** The whole record goes as the body. */
export function loginRequest(record: LoginBody) {
  return client.postRequest(`${CUSTOMER}/login`, record);
}

/** The whole record goes as the body. */
export function registerRequest(record: RegisterBody) {
  return client.postRequest(`${CUSTOMER}/register`, record);
}

export async function sendOtpForgotPassword(record: { phoneNumber?: string }): Promise<RequestResult> {
  return toResult(await API('customer/sendOtpForgotPassword', 'POST', pick(record, ['phoneNumber'])));
}

export async function verifyOtpForgotPassword(record: {
  phoneNumber?: string;
  newPassword?: string;
  otpCode?: string;
}): Promise<RequestResult> {
  const body = pick(record, ['phoneNumber', 'newPassword', 'otpCode']);
  return toResult(await API('customer/verifyOtpForgotPassword', 'POST', body));
}

export async function reqResetPassword(record: {
  oldPassword?: string;
  newPassword?: string;
  confirmPassword?: string;
}): Promise<RequestResult> {
  // A member the caller leaves out is left out of the body too, not sent as null.
  const body = pick(record, ['oldPassword', 'newPassword', 'confirmPassword']);
  return toResult(await API('customer/resetPassword', 'PUT', body));
}

/**
 * Deletes the signed-in customer's account, the password given once more: our extension of the
 * portal's contract, sent only by builds made for a portal that honours it.
 */
export async function reqDeleteAccount(record: { password?: string }): Promise<RequestResult> {
  return toResult(await API('customer/deleteAccount', 'POST', pick(record, ['password'])));
}

export async function reqUpdateUserInfo(record: { username?: string; phoneNumber?: string }): Promise<RequestResult> {
  return toResult(await API('customer/updateUserInfo', 'PUT', pick(record, ['username', 'phoneNumber'])));
}

export async function reqUpdateCustomerCompany(
  record: CompanyInfoBody & { customerCompanyId?: Param },
): Promise<RequestResult> {
  // The identifier goes into the address, encoded, and stays out of the body.
  const body = pick(record, ['name', 'address', 'companyPhoneNumber', 'city', 'category']);
  return toResult(
    await API(`customer-company/updateCustomerCompany/${enc(record.customerCompanyId)}`, 'PUT', body),
  );
}

/** The company step of registration: the answer carries `token` and `user`. */
export function registerCompanyRequest(record: {
  username?: string;
  password?: string;
  phoneNumber?: string;
  companyInfo?: CompanyInfoBody;
}) {
  const body: Record<string, unknown> = pick(record, ['username', 'password', 'phoneNumber']);
  // A missing `companyInfo` stays out of the body, while null is sent as null without reaching
  // `pick`, although the type allows no null.
  if (record.companyInfo !== undefined) {
    body.companyInfo =
      record.companyInfo === null
        ? null
        : pick(record.companyInfo, ['name', 'category', 'city', 'address', 'companyPhoneNumber']);
  }
  return API('customer/register', 'POST', body);
}
