// The account screens, one chunk of the web build.
export { ChangePasswordScreen } from '@/views/auth/layouts/change_password';
export { ConfirmOTPLayout } from '@/views/auth/layouts/confirm_otp_layout';
export { CreatePasswordLayout } from '@/views/auth/layouts/create_password_layout';
export { ForgotPassword } from '@/views/auth/layouts/forgot_password';
export { ReviewLayout } from '@/views/auth/layouts/review_layout';
export { LoginView } from '@/views/auth/login_view';
export { RegistrationView } from '@/views/auth/registration_view';
