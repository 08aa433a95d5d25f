// Every screen after the splash, and the splash's requests: the one chunk a browser fetches once
// the splash has painted. A single chunk, because code that two chunks share would move into a
// common file that the first paint waits for.
import { ToolkitIcon } from '@/components/app_icon';
import { provideIcons } from '@/components/paper_icon';
import { loadAppFonts } from '@/config/app_fonts';
import * as loads from '@/controllers/startup_loads';
import { provideStartupLoads } from '@/controllers/startup_loader';
import { provideCrashSender } from '@/utils/crash_reports';
import { sendCrashReport } from '@/utils/crash_sender';

provideStartupLoads(loads);
// The fonts: their loader and files come with this chunk, once the splash has painted.
void loadAppFonts();
provideIcons(ToolkitIcon);
// The crash reports' sender, with the HTTP logger's masking it uses, comes with this chunk.
provideCrashSender(sendCrashReport);

export { ChangePasswordScreen } from '@/views/auth/layouts/change_password';
export { ConfirmOTPLayout } from '@/views/auth/layouts/confirm_otp_layout';
export { CreatePasswordLayout } from '@/views/auth/layouts/create_password_layout';
export { ForgotPassword } from '@/views/auth/layouts/forgot_password';
export { HomeLayout } from '@/views/home/layouts/home_layout';
export { LoginView } from '@/views/auth/login_view';
export { NotificationScreen } from '@/views/notification/notification_screen';
export { OrderDetailsView } from '@/views/order_details/order_details_view';
export { OrderHistory } from '@/views/order_history/order_history_view';
export { PrivayPolicayView } from '@/views/legal/privacy_policy_view';
export { RegistrationView } from '@/views/auth/registration_view';
export { ReviewLayout } from '@/views/auth/layouts/review_layout';
export { TermsAndConditionsView } from '@/views/legal/terms_and_conditions_view';
