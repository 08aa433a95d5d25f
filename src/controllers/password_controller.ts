// The change-password screen's action: a changed password closes the screen.
import { useCallback } from 'react';

import { pop } from '@/utils/context_less_navigate';

import { useChangePassword } from './auth_controller';

export interface ChangePasswordValues {
  current_password: string;
  password: string;
  password_confirmation: string;
}

export function useChangePasswordActions(): {
  update(values: ChangePasswordValues): Promise<void>;
  busy: boolean;
} {
  const { changePassword, busy } = useChangePassword();
  const update = useCallback(
    async (values: ChangePasswordValues) => {
      const changed = await changePassword({
        current_password: values.current_password,
        password: values.password,
        password_confirmation: values.password_confirmation,
      });
      // Refused: the screen stays with the values; the HTTP client has shown the reason.
      if (changed) pop();
    },
    [changePassword],
  );
  return { update, busy };
}
