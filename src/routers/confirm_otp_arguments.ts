/** A value of the registration form: a text field or the picked photo. */
export type RegistrationValue = string | number | boolean | PickedFile | null | undefined;

/** A picked image file, sent as a multipart file part under its own name. */
export interface PickedFile {
  uri: string;
  name: string;
  /** On the web the picker hands over the file itself. */
  file?: Blob;
}

export function isPickedFile(value: unknown): value is PickedFile {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as PickedFile).uri === 'string' &&
    typeof (value as PickedFile).name === 'string'
  );
}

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
