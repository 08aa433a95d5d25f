// The account controllers: every account screen talks to the server through these hooks. Each
// operation calls one method of `authService`, reads the answer through its record in
// `models/auth_model`, writes or deletes sign-in values in `authBox` and hands a plain result back.
// Messages come from the HTTP client and the screens.
//
// An account operation is a mutation keyed by its entry name (`authKeys.loginProvider()`, ...): its
// busy flag is true exactly while one of its requests runs, for every screen that watches it, and
// no path can leave it set. A screen takes the operation and its flag from one hook:
// `const { login, busy } = useLogin()`.
import {
  queryOptions,
  useIsMutating,
  useMutation,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import {
  isApproved,
  readLoginToken,
  readMessage,
  readOtpCode,
  readUserRecord,
  readVerifyToken,
} from '@/models/auth_model';
import {
  authService,
  type ChangePasswordBody,
  type CreatePasswordBody,
  type ProfileBody,
  type RegistrationBody,
} from '@/services/auth_service';
import type { HttpResult } from '@/utils/api_client';
import { pushNamedAndClearStack } from '@/utils/context_less_navigate';
import { errorText } from '@/utils/error_text';
import { authBox, type BoxValue } from '@/utils/store';

import { startOrderList } from './order_controller';
import { authKeys } from './query_keys';
import { endSession } from './session';
import { reportUnreadableAnswer } from './unreadable_answer';

export type { ChangePasswordBody, CreatePasswordBody, ProfileBody, RegistrationBody };

// ---------------------------------------------------------------------------------------------
// The requests, as plain functions: each resolves with its success or failure value, never rejects.

/**
 * Runs one request: `onAnswer` reads a status-200 answer; any other status, a failed request or an
 * unreadable answer gives `failure` (the HTTP client has shown its own message for a failed one;
 * an unreadable 200 answer is reported here).
 */
async function answered<T>(
  request: () => Promise<HttpResult>,
  onAnswer: (body: unknown) => T,
  failure: T,
): Promise<T> {
  try {
    const answer = await request();
    return answer.statusCode === 200 ? onAnswer(answer.data) : failure;
  } catch (e) {
    reportUnreadableAnswer(e);
    return failure;
  }
}

export interface CheckResult {
  /** True exactly when the server answered 200: phone number and e-mail are free to use. */
  status: boolean;
  /** The text to show when `status` is false: the server's "message" or the failure's text. */
  message: string;
}

export const accountRequests = {
  /** Signs in; on a 200 answer stores the answer's token as `token`. True when signed in. */
  login: (phone: string, password: string): Promise<boolean> =>
    answered(
      () => authService.login(phone, password),
      (body) => {
        authBox.put('token', readLoginToken(body));
        return true;
      },
      false,
    ),

  /** Asks for a one-time code: the code the server reports ('' when none), or null. */
  sendOTP: (phone: string, forgotPassword: boolean): Promise<string | null> =>
    answered(() => authService.sendOTP(forgotPassword, phone), readOtpCode, null),

  /** Checks the code: the token for the next step, or null when there is none. */
  verifyOTP: (phone: string, otp: string): Promise<string | null> =>
    answered(() => authService.verifyOTP(otp, phone), readVerifyToken, null),

  /** Sends the registration (multipart, the photo read again on every request). */
  registration: (fields: RegistrationBody): Promise<boolean> =>
    answered(
      () => authService.registration(fields),
      () => true,
      false,
    ),

  createPassword: (fields: CreatePasswordBody): Promise<boolean> =>
    answered(
      () => authService.createPassword(fields),
      () => true,
      false,
    ),

  /** Saves the profile (multipart; the photo only when a new one was picked). */
  updateProfile: (fields: ProfileBody): Promise<boolean> =>
    answered(
      () => authService.updateProfile(fields),
      () => true,
      false,
    ),

  changePassword: (fields: ChangePasswordBody): Promise<boolean> =>
    answered(
      () => authService.changePassword(fields),
      () => true,
      false,
    ),

  /** The phone-and-e-mail check: never fails, a failure becomes a check result. */
  async checkPhoneAndEmail(email: string, phone: string): Promise<CheckResult> {
    try {
      const answer = await authService.checkPhoneAndEmail(email, phone);
      return { status: answer.statusCode === 200, message: readMessage(answer.data) };
    } catch (e) {
      return { status: false, message: errorText(e) };
    }
  },
};

/**
 * Signs out at the server; only after a 200 answer the session ends here (token, user record and
 * every cached answer of the rider go). After any other outcome the rider stays signed in.
 */
export function logOut(): Promise<boolean> {
  return answered(
    () => authService.logOut(),
    () => {
      endSession();
      return true;
    },
    false,
  );
}

// ---------------------------------------------------------------------------------------------
// The operations as hooks

type AccountEntry =
  | 'loginProvider'
  | 'sendOTPProvider'
  | 'verifyOTPProvider'
  | 'registrationProvider'
  | 'createPasswordProvider'
  | 'updateProfileProvider'
  | 'changePasswordProvider'
  | 'logOutProvider'
  | 'validationProvider';

/** The busy flag of an account operation, for any screen: true while one of its requests runs. */
export function useAccountBusy(entry: AccountEntry): boolean {
  return useIsMutating({ mutationKey: authKeys[entry](), exact: true }) > 0;
}

/** Makes the hook of one account operation: `{ [name]: run, busy }`. */
function accountOperation<N extends string, A extends unknown[], R>(
  entry: AccountEntry,
  name: N,
  perform: (...args: A) => Promise<R>,
) {
  const mutationKey = authKeys[entry]();
  return function useAccountOperation(): { [K in N]: (...args: A) => Promise<R> } & {
    busy: boolean;
  } {
    const { mutateAsync } = useMutation<R, never, A>({
      mutationKey,
      mutationFn: (args) => perform(...args),
      gcTime: 0,
    });
    const busy = useAccountBusy(entry);
    const run = useCallback((...args: A) => mutateAsync(args), [mutateAsync]);
    return useMemo(
      () => ({ [name]: run, busy }) as { [K in N]: (...args: A) => Promise<R> } & { busy: boolean },
      [run, busy],
    );
  };
}

// loginProvider
export const useLogin = accountOperation('loginProvider', 'login', (phone: string, pw: string) =>
  accountRequests.login(phone, pw),
);
// sendOTPProvider
export const useSendOTP = accountOperation(
  'sendOTPProvider',
  'sendOTP',
  (phone: string, forgotPassword: boolean) => accountRequests.sendOTP(phone, forgotPassword),
);
// verifyOTPProvider
export const useVerifyOTP = accountOperation(
  'verifyOTPProvider',
  'verifyOTP',
  (phone: string, otp: string) => accountRequests.verifyOTP(phone, otp),
);
// registrationProvider
export const useRegistration = accountOperation(
  'registrationProvider',
  'registration',
  (fields: RegistrationBody) => accountRequests.registration(fields),
);
// createPasswordProvider
export const useCreatePassword = accountOperation(
  'createPasswordProvider',
  'createPassword',
  (fields: CreatePasswordBody) => accountRequests.createPassword(fields),
);
// updateProfileProvider
export const useUpdateProfile = accountOperation(
  'updateProfileProvider',
  'updateProfile',
  (fields: ProfileBody) => accountRequests.updateProfile(fields),
);
// changePasswordProvider
export const useChangePassword = accountOperation(
  'changePasswordProvider',
  'changePassword',
  (fields: ChangePasswordBody) => accountRequests.changePassword(fields),
);
// logOutProvider
export const useLogOut = accountOperation('logOutProvider', 'logOut', logOut);
// validationProvider
export const useValidation = accountOperation(
  'validationProvider',
  'checkPhoneAndEmail',
  (email: string, phone: string) => accountRequests.checkPhoneAndEmail(email, phone),
);

/** Resolves in a task of its own, once the work queued before it (requests on their way) is done. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The sign-in road of the login screen: signs in; once signed in the rider's details load in the
 * background and the dashboard replaces the route stack. False (nothing changes) otherwise.
 */
export function useSignIn(): {
  signIn(phone: string, password: string): Promise<boolean>;
  busy: boolean;
} {
  const { login, busy } = useLogin();
  const client = useQueryClient();
  const signIn = useCallback(
    async (phone: string, password: string) => {
      const ok = await login(phone, password);
      if (ok) {
        // The dashboard does not wait for the profile, and its first page is asked for while it
        // is being built.
        void refreshUserDetails(client);
        startOrderList(client);
        // Building the dashboard holds the page for a while: the requests leave first. The
        // dashboard shows once the sign-in is on the device, so an app closed at once stays
        // signed in.
        await Promise.all([nextTask(), authBox.flushed()]);
        pushNamedAndClearStack('/home');
      }
      return ok;
    },
    [login, client],
  );
  return useMemo(() => ({ signIn, busy }), [signIn, busy]);
}

// ---------------------------------------------------------------------------------------------
// The stored user record (userDetilsProvider: kept for the whole run)

/**
 * Fetches the user record; a 200 answer's "data" object replaces `userData`. Rejects when the
 * request fails or the answer carries no "data" object; the stored record then stays as it was.
 */
async function fetchUserDetails(): Promise<null> {
  const answer = await authService.userDetails();
  if (answer.statusCode === 200) authBox.put('userData', readUserRecord(answer.data) as BoxValue);
  return null;
}

export const userDetilsOptions = queryOptions({
  queryKey: authKeys.userDetilsProvider(),
  queryFn: fetchUserDetails,
  gcTime: Infinity,
  staleTime: Infinity,
  retryOnMount: false,
});

/**
 * Reads the entry: the first read in a run starts the fetch. Resolves when it is done; never rejects
 * (a failure leaves the entry in its error state and the stored record as it was).
 */
export function readUserDetails(client: QueryClient): Promise<void> {
  return client.fetchQuery(userDetilsOptions).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Fetches the user record again at once (after sign-in, a delivery, a profile update). Never
 * rejects: true when the record was stored.
 */
export async function refreshUserDetails(client: QueryClient): Promise<boolean> {
  // A fetch still on its way may predate the change that asks for this one: start afresh.
  await client.cancelQueries({ queryKey: userDetilsOptions.queryKey, exact: true });
  return client.fetchQuery({ ...userDetilsOptions, staleTime: 0 }).then(
    () => true,
    () => false,
  );
}

// ---------------------------------------------------------------------------------------------
// The account gate (checkUserStatusProvider, one entry per phone number)

/**
 * Sends the check; when the answer says the account is approved, removes `isInReview`. Any other
 * answer changes nothing. The store effect lives in the request's own continuation, so an answer
 * that arrives after the screen left still removes the mark.
 */
async function runUserStatusCheck(phone: string): Promise<boolean> {
  const answer = await authService.checkUserStatus(phone);
  const approved = isApproved(answer.data);
  if (approved) authBox.delete('isInReview');
  return approved;
}

const checkUserStatusOptions = (phone: string) =>
  queryOptions({
    queryKey: authKeys.checkUserStatusProvider(phone),
    queryFn: () => runUserStatusCheck(phone),
    gcTime: 0,
    staleTime: 0,
  });

/**
 * Runs the account gate for a phone number (the empty text too); checks running at once for the
 * same number share one request. Resolves true when approved; never rejects.
 */
export function checkUserStatus(client: QueryClient, phone: string): Promise<boolean> {
  return client.fetchQuery(checkUserStatusOptions(phone)).then(
    (approved) => approved,
    () => false,
  );
}
