// The account screens' addresses; the portal itself is the shared one (kept importable from
// here for the suites that still do).
export { deferred, startPortal, type Deferred, type PortalCall, type Reply, type TestPortal } from '@/testing/portal';

export const ROUTE = {
  LOGIN: 'POST /api/client-portal/customer/login',
  REGISTER: 'POST /api/client-portal/customer/register',
  SEND_OTP: 'POST /api/client-portal/customer/sendOtpForgotPassword',
  VERIFY_OTP: 'POST /api/client-portal/customer/verifyOtpForgotPassword',
  PROFILE: 'GET /api/client-portal/customer/getMyProfile',
} as const;
