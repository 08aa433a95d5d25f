// The roads that need a one-time code: the code screen's countdown, confirmation and resend, the
// forgot-password request, and the create-password screen's two flows (registration, recovery).
import { useCallback, useEffect, useRef, useState } from 'react';

import { ConfirmOTPScreenArguments } from '@/routers/confirm_otp_arguments';
import { pushNamed } from '@/utils/context_less_navigate';

import { useCreatePassword, useRegistration, useSendOTP, useVerifyOTP } from './auth_controller';

/** Seconds until a new code may be asked for. */
export const RESEND_SECONDS = 60;

/** "Resend OTP Code 00:60 sec": the countdown padded to two digits. */
export function countdownLine(resendOTPCode: string, seconds: number): string {
  return `${resendOTPCode} 00:${String(seconds).padStart(2, '0')} sec`;
}

export interface OtpCountdown {
  seconds: number;
  /** Stops a running timer, then starts one that lowers the countdown each second down to 0. */
  startTimer(): void;
  /** Sets the countdown back to 60 (shown from the next tick on) and starts the timer again. */
  restart(): void;
}

/** The code screen's countdown: at most one timer, stopped at 0 and when the screen goes away. */
export function useOtpCountdown(): OtpCountdown {
  const count = useRef(RESEND_SECONDS);
  const [seconds, setSeconds] = useState(RESEND_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
    }
  }, []);

  const startTimer = useCallback(() => {
    stop();
    timer.current = setInterval(() => {
      if (count.current > 0) {
        count.current -= 1;
        setSeconds(count.current);
      } else {
        stop();
      }
    }, 1000);
  }, [stop]);

  const restart = useCallback(() => {
    count.current = RESEND_SECONDS;
    startTimer();
  }, [startTimer]);

  useEffect(() => stop, [stop]);

  return { seconds, startTimer, restart };
}

export interface ConfirmOTPActions {
  /** Exchanges the code for a token; with one, the create-password screen follows. */
  confirm(code: string): Promise<void>;
  /** Asks for a new code; resolves with it, or null. */
  resend(): Promise<string | null>;
  busy: boolean;
}

export function useConfirmOTPActions(args: ConfirmOTPScreenArguments): ConfirmOTPActions {
  const { verifyOTP, busy } = useVerifyOTP();
  const { sendOTP } = useSendOTP();

  const confirm = useCallback(
    async (code: string) => {
      // No length check here: the server judges the code.
      const token = await verifyOTP(args.phone, code);
      if (token === null) return;
      pushNamed('/create-password', { args: args.copyWith(token) });
    },
    [verifyOTP, args],
  );

  // The resend asks for a code of the road's own kind: a registration code cannot set a password,
  // and a recovery code cannot register.
  const resend = useCallback(() => sendOTP(args.phone, args.isForgotPassword), [sendOTP, args]);

  return { confirm, resend, busy };
}

export interface ForgotPasswordActions {
  requestCode(phone: string): Promise<void>;
  busy: boolean;
}

export function useForgotPasswordActions(): ForgotPasswordActions {
  const { sendOTP, busy } = useSendOTP();
  const requestCode = useCallback(
    async (phone: string) => {
      const otp = await sendOTP(phone, true);
      if (otp === null) return;
      pushNamed('/confirm-otp', {
        args: new ConfirmOTPScreenArguments({
          phone,
          isForgotPassword: true,
          registrationData: {},
          otp,
        }),
      });
    },
    [sendOTP],
  );
  return { requestCode, busy };
}

export interface PasswordValues {
  password: string;
  password_confirmation: string;
}

export interface CreatePasswordActions {
  setPassword(values: PasswordValues): Promise<void>;
  busy: boolean;
}

/**
 * Recovery (`isForgotPassword`): sets the new password with the code's token, then the login
 * screen on top. Registration: sends the registration data with the password (the photo is read
 * again for every request), then the review screen.
 */
export function useCreatePasswordActions(args: ConfirmOTPScreenArguments): CreatePasswordActions {
  const { createPassword, busy: creating } = useCreatePassword();
  const { registration, busy: registering } = useRegistration();

  const setPassword = useCallback(
    async (values: PasswordValues) => {
      const passwords = {
        password: values.password,
        password_confirmation: values.password_confirmation,
      };
      if (args.isForgotPassword) {
        const done = await createPassword({ ...passwords, token: args.token ?? '' });
        if (done) pushNamed('/login');
        return;
      }
      const done = await registration({ ...args.registrationData, ...passwords });
      if (done) {
        const phone = args.registrationData.phone;
        pushNamed('/review', { phone: typeof phone === 'string' ? phone : args.phone });
      }
    },
    [args, createPassword, registration],
  );

  return { setPassword, busy: args.isForgotPassword ? creating : registering };
}
