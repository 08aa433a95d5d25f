import type { StackScreenProps } from '@react-navigation/stack';

import type { ConfirmOTPScreenArguments } from './confirm_otp_arguments';

/** Every named route with the argument its screen takes. */
export type RootStackParamList = {
  '/': undefined;
  /** `fromSplash` makes the login screen slide up over the splash instead of fading in. */
  '/login': { fromSplash?: boolean } | undefined;
  /** true opens the signed-in rider's own profile; absent or false a new registration. */
  '/registration': { isProfile?: boolean } | undefined;
  '/confirm-otp': { args: ConfirmOTPScreenArguments };
  '/create-password': { args: ConfirmOTPScreenArguments };
  /** The phone number of the account under review. */
  '/review': { phone: string };
  '/home': undefined;
  '/order-details': { id: number };
  '/change-password': undefined;
  '/order-history': undefined;
  '/forgot-password': undefined;
  '/privacy-policy': undefined;
  '/terms-and-condition': undefined;
  '/notification': undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = StackScreenProps<RootStackParamList, R>;
