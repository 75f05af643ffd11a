// The sign-in set's other screens, a bundle of their own on the web: the sign-in screen is drawn
// without waiting for them, and they are fetched once it is there.
export { CompanyStep } from '@/accounts/CompanyStep';
export { ForgetPassword } from '@/accounts/ForgetPassword';
export { Otp } from '@/accounts/Otp';
export { Register } from '@/accounts/Register';
