// The account controllers: every account screen talks to the server through these entries. Each
// operation calls one method of `authService`, reads a few keys of the answer, writes or deletes
// sign-in values in `authBox` and hands a plain result back. Controllers never navigate and never
// show a message: the HTTP client and the screens do.
//
// Screens watch a busy flag with its hook (`useLoginBusy()`) and reach the operation through the
// controller (`useLogin().login(phone, password)`, or `loginProvider.read()` outside a component).
import { queryOptions, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { authService } from '@/services/auth_service';
import type { HttpResult } from '@/utils/api_client';
import { authBox, type BoxValue } from '@/utils/store';

import {
  asyncState,
  type AsyncState,
  errorText,
  isFlagBusy,
  resetFlag,
  runFlagged,
  useBusyFlag,
  type BusyFlag,
} from './async_state';
import { authKeys } from './query_keys';
import { queryClient } from './registry';

type AuthService = typeof authService;
export type RegistrationFields = Parameters<AuthService['registration']>[0];
export type CreatePasswordFields = Parameters<AuthService['createPassword']>[0];
export type UpdateProfileFields = Parameters<AuthService['updateProfile']>[0];
export type ChangePasswordFields = Parameters<AuthService['changePassword']>[0];

// ---------------------------------------------------------------------------------------------
// Reading answers

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value at a path of object keys, or undefined when any step is not an object. */
function at(body: unknown, ...path: string[]): unknown {
  let value = body;
  for (const key of path) {
    if (!isObject(value)) return undefined;
    value = value[key];
  }
  return value;
}

// ---------------------------------------------------------------------------------------------
// Entries

/** One controller per query client, so that each registry (and each test) has its own. */
function perClient<C>(create: (client: QueryClient) => C): (client?: QueryClient) => C {
  const made = new WeakMap<QueryClient, C>();
  return (client = queryClient) => {
    let controller = made.get(client);
    if (controller === undefined) {
      controller = create(client);
      made.set(client, controller);
    }
    return controller;
  };
}

/** A busy-flag entry: its controller and its flag. */
export interface FlagEntry<C> extends BusyFlag {
  /** The controller, for its operation (read once, without watching). */
  read(client?: QueryClient): C;
  /** The flag now. */
  isBusy(client?: QueryClient): boolean;
  /** Recreates the entry: the flag reads false at once. */
  invalidate(client?: QueryClient): void;
}

function flagEntry<C>(
  name: string,
  create: (client: QueryClient, flag: BusyFlag) => C,
): FlagEntry<C> {
  const flag: BusyFlag = { name, mutationKey: authKeys.busy(name) };
  const read = perClient((client) => create(client, flag));
  return {
    ...flag,
    read,
    isBusy: (client = queryClient) => isFlagBusy(client, flag),
    invalidate: (client = queryClient) => resetFlag(client, flag),
  };
}

/**
 * Runs one flagged request and maps its outcome: `onAnswer` reads a status-200 answer; any other
 * status, a failed request or an unreadable answer gives `failure`. The flag is down before the
 * result is returned, and store effects inside `onAnswer` happen before it falls.
 */
async function flagged<T>(
  client: QueryClient,
  flag: BusyFlag,
  request: () => Promise<HttpResult>,
  onAnswer: (body: unknown) => T,
  failure: T,
): Promise<T> {
  try {
    return await runFlagged(client, flag, async () => {
      const answer = await request();
      return answer.statusCode === 200 ? onAnswer(answer.data) : failure;
    });
  } catch {
    // The HTTP client has shown its own message for a failed request.
    return failure;
  }
}

/** Thrown inside an operation when a status-200 answer lacks what the operation reads. */
export class AccountAnswerError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'AccountAnswerError';
  }
}

// ---------------------------------------------------------------------------------------------
// Busy-flag controllers

export class Login {
  /** The operation on the app's registry. */
  static login(phone: string, password: string): Promise<boolean> {
    return loginProvider.read().login(phone, password);
  }

  constructor(
    private readonly client: QueryClient,
    private readonly flag: BusyFlag,
  ) {}

  /** Signs in; on a 200 answer stores "data" → "access" → "token" as `token`. True when signed in. */
  login(phone: string, password: string): Promise<boolean> {
    return flagged(
      this.client,
      this.flag,
      () => authService.login(phone, password),
      (body) => {
        const token = at(body, 'data', 'access', 'token');
        if (typeof token !== 'string') {
          throw new AccountAnswerError('The sign-in answer carries no token');
        }
        authBox.put('token', token);
        return true;
      },
      false,
    );
  }
}

export class SendOTP {
  /** The operation on the app's registry. */
  static sendOTP(phone: string, forgotPassword: boolean): Promise<string | null> {
    return sendOTPProvider.read().sendOTP(phone, forgotPassword);
  }

  constructor(
    private readonly client: QueryClient,
    private readonly flag: BusyFlag,
  ) {}

  /**
   * Asks for a one-time code. Returns the code that the server reports (a number as its decimal
   * digits), the empty text when a 200 answer carries none, or null on any other outcome.
   */
  sendOTP(phone: string, forgotPassword: boolean): Promise<string | null> {
    return flagged(
      this.client,
      this.flag,
      () => authService.sendOTP(forgotPassword, phone),
      (body) => {
        const otp = at(body, 'data', 'otp');
        if (otp === undefined || otp === null) return '';
        if (typeof otp === 'string') return otp;
        if (typeof otp === 'number' && Number.isFinite(otp)) return String(otp);
        throw new AccountAnswerError('The code in the answer is neither a text nor a number');
      },
      null,
    );
  }
}

export class VerifyOTP {
  /** The operation on the app's registry. */
  static verifyOTP(phone: string, otp: string): Promise<string | null> {
    return verifyOTPProvider.read().verifyOTP(phone, otp);
  }

  constructor(
    private readonly client: QueryClient,
    private readonly flag: BusyFlag,
  ) {}

  /** Checks the code. Returns the token for the next step, or null when there is none. */
  verifyOTP(phone: string, otp: string): Promise<string | null> {
    return flagged(
      this.client,
      this.flag,
      () => authService.verifyOTP(otp, phone),
      (body) => {
        const token = at(body, 'data', 'token');
        return typeof token === 'string' ? token : null;
      },
      null,
    );
  }
}

export class Registration {
  /** The operation on the app's registry. */
  static registration(fields: RegistrationFields): Promise<boolean> {
    return registrationProvider.read().registration(fields);
  }

  constructor(
    private readonly client: QueryClient,
    private readonly flag: BusyFlag,
  ) {}

  /** Sends the registration (multipart, with the photo). True when registered. */
  registration(fields: RegistrationFields): Promise<boolean> {
    return flagged(
      this.client,
      this.flag,
      () => authService.registration(fields),
      () => true,
      false,
    );
  }
}

export class CreatePassword {
  /** The operation on the app's registry. */
  static createPassword(fields: CreatePasswordFields): Promise<boolean> {
    return createPasswordProvider.read().createPassword(fields);
  }

  constructor(
    private readonly client: QueryClient,
    private readonly flag: BusyFlag,
  ) {}

  /** Sets the password with the code's token. True when set. */
  createPassword(fields: CreatePasswordFields): Promise<boolean> {
    return flagged(
      this.client,
      this.flag,
      () => authService.createPassword(fields),
      () => true,
      false,
    );
  }
}

export class UpdateProfile {
  /** The operation on the app's registry. */
  static updateProfile(fields: UpdateProfileFields): Promise<boolean> {
    return updateProfileProvider.read().updateProfile(fields);
  }

  constructor(
    private readonly client: QueryClient,
    private readonly flag: BusyFlag,
  ) {}

  /** Saves the profile (multipart; the photo only when a new one was picked). True when saved. */
  updateProfile(fields: UpdateProfileFields): Promise<boolean> {
    return flagged(
      this.client,
      this.flag,
      () => authService.updateProfile(fields),
      () => true,
      false,
    );
  }
}

export class ChangePassword {
  /** The operation on the app's registry. */
  static changePassword(fields: ChangePasswordFields): Promise<boolean> {
    return changePasswordProvider.read().changePassword(fields);
  }

  constructor(
    private readonly client: QueryClient,
    private readonly flag: BusyFlag,
  ) {}

  /** Changes the password. True when changed. */
  changePassword(fields: ChangePasswordFields): Promise<boolean> {
    return flagged(
      this.client,
      this.flag,
      () => authService.changePassword(fields),
      () => true,
      false,
    );
  }
}

export class LogOut {
  /** The operation on the app's registry. */
  static logOut(): Promise<boolean> {
    return logOutProvider.read().logOut();
  }

  constructor(
    private readonly client: QueryClient,
    private readonly flag: BusyFlag,
  ) {}

  /**
   * Signs out at the server; only after a 200 answer deletes `token`, then `userData`. After any
   * other outcome the rider stays signed in. True when signed out.
   */
  logOut(): Promise<boolean> {
    return flagged(
      this.client,
      this.flag,
      () => authService.logOut(),
      () => {
        authBox.delete('token');
        authBox.delete('userData');
        return true;
      },
      false,
    );
  }
}

export const loginProvider = flagEntry('loginProvider', (c, f) => new Login(c, f));
export const sendOTPProvider = flagEntry('sendOTPProvider', (c, f) => new SendOTP(c, f));
export const verifyOTPProvider = flagEntry('verifyOTPProvider', (c, f) => new VerifyOTP(c, f));
export const registrationProvider = flagEntry(
  'registrationProvider',
  (c, f) => new Registration(c, f),
);
export const createPasswordProvider = flagEntry(
  'createPasswordProvider',
  (c, f) => new CreatePassword(c, f),
);
export const updateProfileProvider = flagEntry(
  'updateProfileProvider',
  (c, f) => new UpdateProfile(c, f),
);
export const changePasswordProvider = flagEntry(
  'changePasswordProvider',
  (c, f) => new ChangePassword(c, f),
);
export const logOutProvider = flagEntry('logOutProvider', (c, f) => new LogOut(c, f));

function useController<C>(entry: FlagEntry<C>): C {
  return entry.read(useQueryClient());
}

function useFlag<C>(entry: FlagEntry<C>): boolean {
  return useBusyFlag(entry, useQueryClient());
}

/** After a failed sign-in: recreates the entry with the flag down. */
export const invalidateLogin = (client: QueryClient = queryClient): void =>
  loginProvider.invalidate(client);

export const useLogin = (): Login => useController(loginProvider);
export const useLoginBusy = (): boolean => useFlag(loginProvider);
export const useSendOTP = (): SendOTP => useController(sendOTPProvider);
export const useSendOTPBusy = (): boolean => useFlag(sendOTPProvider);
export const useVerifyOTP = (): VerifyOTP => useController(verifyOTPProvider);
export const useVerifyOTPBusy = (): boolean => useFlag(verifyOTPProvider);
export const useRegistration = (): Registration => useController(registrationProvider);
export const useRegistrationBusy = (): boolean => useFlag(registrationProvider);
export const useCreatePassword = (): CreatePassword => useController(createPasswordProvider);
export const useCreatePasswordBusy = (): boolean => useFlag(createPasswordProvider);
export const useUpdateProfile = (): UpdateProfile => useController(updateProfileProvider);
export const useUpdateProfileBusy = (): boolean => useFlag(updateProfileProvider);
export const useChangePassword = (): ChangePassword => useController(changePasswordProvider);
export const useChangePasswordBusy = (): boolean => useFlag(changePasswordProvider);
export const useLogOut = (): LogOut => useController(logOutProvider);
export const useLogOutBusy = (): boolean => useFlag(logOutProvider);

// ---------------------------------------------------------------------------------------------
// Phone-and-e-mail check (kept for the whole run)

export interface CheckResult {
  /** True exactly when the server answered 200: phone number and e-mail are free to use. */
  status: boolean;
  /** The text to show when `status` is false: the server's "message" or the failure's text. */
  message: string;
}

export class ValidationNotifier {
  /** The operation on the app's registry. */
  static checkPhoneAndEmail(email: string, phone: string): Promise<CheckResult> {
    return validationProvider.read().checkPhoneAndEmail(email, phone);
  }

  constructor(
    private readonly client: QueryClient,
    private readonly flag: BusyFlag,
  ) {}

  async checkPhoneAndEmail(email: string, phone: string): Promise<CheckResult> {
    try {
      return await runFlagged(this.client, this.flag, async () => {
        const answer = await authService.checkPhoneAndEmail(email, phone);
        const message = at(answer.data, 'message');
        return {
          status: answer.statusCode === 200,
          message: typeof message === 'string' ? message : '',
        };
      });
    } catch (e) {
      return { status: false, message: errorText(e) };
    }
  }
}

export const validationProvider = flagEntry(
  'validationProvider',
  (c, f) => new ValidationNotifier(c, f),
);
export const useValidation = (): ValidationNotifier => useController(validationProvider);
export const useValidationBusy = (): boolean => useFlag(validationProvider);

// ---------------------------------------------------------------------------------------------
// The stored user record (kept for the whole run)

export class UserDetils {
  /** `build` on the app's registry. */
  static build(): Promise<boolean> {
    return userDetilsProvider.notifier().build();
  }

  constructor(private readonly client: QueryClient) {}

  /**
   * Fetches the user record; a 200 answer's "data" object replaces `userData`. Rejects when the
   * request fails or the answer carries no "data" object; the stored record then stays as it was.
   */
  async fetch(): Promise<void> {
    const answer = await authService.userDetails();
    if (answer.statusCode !== 200) return;
    const data = at(answer.data, 'data');
    if (!isObject(data)) {
      throw new AccountAnswerError('The user details answer carries no "data" object');
    }
    authBox.put('userData', data as BoxValue);
  }

  /**
   * Runs a fetch without changing the entry's own state (sign-in and the delivery workflow call
   * this). Never rejects: resolves true when the record was stored, false otherwise.
   */
  async build(): Promise<boolean> {
    try {
      await this.fetch();
      return true;
    } catch {
      return false;
    }
  }
}

const userDetils = perClient((client) => new UserDetils(client));

const userDetilsOptions = queryOptions({
  queryKey: authKeys.userDetails(),
  queryFn: async ({ client }): Promise<null> => {
    await userDetils(client).fetch();
    return null;
  },
  gcTime: Infinity,
  staleTime: Infinity,
  retryOnMount: false,
  networkMode: 'always',
});

export const userDetilsProvider = {
  name: 'userDetilsProvider',
  queryKey: userDetilsOptions.queryKey,
  options: userDetilsOptions,
  /** The controller, for `build`. */
  notifier: userDetils,
  /**
   * Reads the entry: the first read starts the fetch. Resolves when that fetch is done; never
   * rejects (a failure leaves the entry in its error state).
   */
  read(client: QueryClient = queryClient): Promise<void> {
    return client.fetchQuery(userDetilsOptions).then(
      () => undefined,
      () => undefined,
    );
  },
  /** Fetches again at once (after a profile update). Never rejects. */
  refresh(client: QueryClient = queryClient): Promise<void> {
    return client.fetchQuery({ ...userDetilsOptions, staleTime: 0 }).then(
      () => undefined,
      () => undefined,
    );
  },
  /** The entry's state now: loading, data (no value) or error. */
  state(client: QueryClient = queryClient): AsyncState<null> {
    const state = client.getQueryState(userDetilsOptions.queryKey);
    return state === undefined ? asyncState.loading() : asyncState.fromQuery(state);
  },
};

// ---------------------------------------------------------------------------------------------
// The account gate

/** Asks whether the account that waits for approval has been approved; one entry per phone. */
export class CheckUserStatus {
  constructor(readonly phone: string) {}

  /**
   * Sends the check; when the answer's "data" → "user_status" is the boolean true, removes
   * `isInReview`. Any other answer changes nothing. Rejects when the request fails.
   */
  async build(): Promise<null> {
    const answer = await authService.checkUserStatus(this.phone);
    if (at(answer.data, 'data', 'user_status') === true) authBox.delete('isInReview');
    return null;
  }
}

const checkUserStatusOptions = (phone: string) =>
  queryOptions({
    queryKey: authKeys.userStatus(phone),
    // The store effect lives in the request's own continuation, so an answer that arrives after
    // the entry was disposed still removes the mark.
    queryFn: () => new CheckUserStatus(phone).build(),
    gcTime: 0,
    staleTime: Infinity,
    retryOnMount: false,
    networkMode: 'always',
  });

/**
 * The account gate's family entry: `checkUserStatusProvider(phone).read()` runs the check for that
 * phone number (the empty text too). Equal phone numbers share one entry.
 */
export function checkUserStatusProvider(phone: string) {
  const options = checkUserStatusOptions(phone);
  return {
    name: 'checkUserStatusProvider',
    queryKey: options.queryKey,
    options,
    /** Reads the entry, which starts the check. Resolves when it is done; never rejects. */
    read(client: QueryClient = queryClient): Promise<void> {
      return client.fetchQuery(options).then(
        () => undefined,
        () => undefined,
      );
    },
  };
}

/** Reads the user-record entry of the app's registry (starts its fetch the first time). */
export const readUserDetails = (client: QueryClient = queryClient): Promise<void> =>
  userDetilsProvider.read(client);

/** Reads the account gate's entry for a phone number (starts its check). */
export const readCheckUserStatus = (
  phone: string,
  client: QueryClient = queryClient,
): Promise<void> => checkUserStatusProvider(phone).read(client);
