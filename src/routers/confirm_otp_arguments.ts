import type { RegistrationValue } from '@/models/picked_file';

export { type RegistrationValue } from '@/models/picked_file';

/** The state of the registration and password-recovery roads, handed from screen to screen. */
export class ConfirmOTPScreenArguments {
  readonly phone: string;
  readonly isForgotPassword: boolean;
  readonly token: string | undefined;
  readonly registrationData: Readonly<Record<string, RegistrationValue>>;
  readonly otp: string;

  constructor(args: {
    phone: string;
    isForgotPassword: boolean;
    token?: string;
    registrationData: Record<string, RegistrationValue>;
    otp: string;
  }) {
    this.phone = args.phone;
    this.isForgotPassword = args.isForgotPassword;
    this.token = args.token;
    this.registrationData = args.registrationData;
    this.otp = args.otp;
    Object.freeze(this);
  }

  /** A copy with every field kept and `token` replaced. */
  copyWith(token: string): ConfirmOTPScreenArguments {
    return new ConfirmOTPScreenArguments({
      phone: this.phone,
      isForgotPassword: this.isForgotPassword,
      token,
      registrationData: this.registrationData,
      otp: this.otp,
    });
  }
}
