// What the registration and profile form does with its values: a new rider's registration goes
// through the phone-and-e-mail check and a code request to the code screen; a profile edit is
// saved at once, the stored user record refreshed, and the rider lands on the dashboard.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import type { S } from '@/generated/l10n';
import type { PickedFile, RegistrationValue } from '@/models/picked_file';
import { ConfirmOTPScreenArguments } from '@/routers/confirm_otp_arguments';
import { pushNamed, pushNamedAndClearStack } from '@/utils/context_less_navigate';
import { GlobalFunction } from '@/utils/global_function';

import { refreshUserDetails, useSendOTP, useUpdateProfile, useValidation } from './auth_controller';
import { registrationFieldKeys, type RegistrationValues } from './form_rules';

const RegistrationMessages = {
  imageRequired: 'Image is Required',
  fillAllFields: 'Please fill all the fields',
} as const;

/** How long the success message shows before the dashboard replaces the profile form. */
const PROFILE_SAVED_DELAY_MS = 500;

/** The form's values with the photo as the file part "profile_photo", when there is one. */
function registrationFieldMap(
  values: RegistrationValues,
  photo: PickedFile | null,
): Record<string, RegistrationValue> {
  const fields: Record<string, RegistrationValue> = {};
  for (const key of registrationFieldKeys) fields[key] = values[key] ?? '';
  if (photo !== null) fields.profile_photo = photo;
  return fields;
}

/** The form's starting values: in edit mode the stored record's "user" entries, else empty. */
export function initialRegistrationValues(
  isProfile: boolean,
  userData: unknown,
): RegistrationValues {
  const user =
    isProfile && typeof userData === 'object' && userData !== null
      ? (userData as Record<string, unknown>).user
      : undefined;
  const stored = typeof user === 'object' && user !== null ? (user as Record<string, unknown>) : {};
  const values = {} as RegistrationValues;
  for (const key of registrationFieldKeys) {
    const v = stored[key];
    values[key] = typeof v === 'string' || typeof v === 'number' ? String(v) : '';
  }
  return values;
}

/** The stored record's photo address, when it has one. */
export function storedPhotoAddress(userData: unknown): string | undefined {
  if (typeof userData !== 'object' || userData === null) return undefined;
  const user = (userData as Record<string, unknown>).user;
  if (typeof user !== 'object' || user === null) return undefined;
  const photo = (user as Record<string, unknown>).profile_photo;
  return typeof photo === 'string' && photo.length > 0 ? photo : undefined;
}

/** The message when the rider presses the action with a rule failing or no photo picked. */
function invalidFormMessage(isProfile: boolean, photo: PickedFile | null): string | null {
  if (isProfile) return null;
  return photo === null ? RegistrationMessages.imageRequired : RegistrationMessages.fillAllFields;
}

export interface RegistrationActions {
  /** Registration mode, with every rule passed. */
  register(values: RegistrationValues, photo: PickedFile | null): Promise<void>;
  /** Edit mode, with every rule passed. */
  saveProfile(values: RegistrationValues, photo: PickedFile | null): Promise<void>;
  /** A rule failed (both modes). */
  refuse(isProfile: boolean, photo: PickedFile | null): void;
  /** The code request runs: the action button gives way to a progress indicator. */
  busy: boolean;
}

export function useRegistrationActions(s: S): RegistrationActions {
  const client = useQueryClient();
  const { checkPhoneAndEmail } = useValidation();
  const { sendOTP, busy } = useSendOTP();
  const { updateProfile } = useUpdateProfile();
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const registering = useRef(false);

  useEffect(
    () => () => {
      // The dashboard still comes after a saved profile when the form goes away first.
      if (pending.current !== null) {
        clearTimeout(pending.current);
        pending.current = null;
        pushNamedAndClearStack('/home');
      }
    },
    [],
  );

  const register = useCallback(
    async (values: RegistrationValues, photo: PickedFile | null) => {
      if (photo === null) {
        GlobalFunction.showCustomSnackbar(false, RegistrationMessages.imageRequired);
        return;
      }
      // The check runs with the button still shown: a second press while a registration is under
      // way must not send a second check and code request (and open a second code screen).
      if (registering.current) return;
      registering.current = true;
      try {
        const fields = registrationFieldMap(values, photo);
        const check = await checkPhoneAndEmail(values.email, values.phone);
        if (!check.status) {
          GlobalFunction.showCustomSnackbar(false, check.message || s.somethingWentWrong);
          return;
        }
        const otp = await sendOTP(values.phone, false);
        if (otp === null) return;
        pushNamed('/confirm-otp', {
          args: new ConfirmOTPScreenArguments({
            phone: values.phone,
            isForgotPassword: false,
            registrationData: fields,
            otp,
          }),
        });
      } finally {
        registering.current = false;
      }
    },
    [checkPhoneAndEmail, sendOTP, s],
  );

  const saveProfile = useCallback(
    async (values: RegistrationValues, photo: PickedFile | null) => {
      const saved = await updateProfile(registrationFieldMap(values, photo));
      if (!saved) return;
      GlobalFunction.showCustomSnackbar(true, s.success);
      void refreshUserDetails(client);
      if (pending.current !== null) clearTimeout(pending.current);
      pending.current = setTimeout(() => {
        pending.current = null;
        pushNamedAndClearStack('/home');
      }, PROFILE_SAVED_DELAY_MS);
    },
    [updateProfile, client, s],
  );

  const refuse = useCallback((isProfile: boolean, photo: PickedFile | null) => {
    const message = invalidFormMessage(isProfile, photo);
    if (message !== null) GlobalFunction.showCustomSnackbar(false, message);
  }, []);

  return { register, saveProfile, refuse, busy };
}
