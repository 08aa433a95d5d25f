// The review screen: it leaves the review mark in the store, and asks the account gate again when
// the app comes back to the foreground or the rider asks; once the account is approved (the gate
// has removed the mark) the login screen replaces it.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { pushNamedAndClearStack } from '@/utils/context_less_navigate';
import { authBox } from '@/utils/store';

import { checkUserStatus } from './auth_controller';

export function useReviewGate(phone: string): { checkAgain(): Promise<void>; checking: boolean } {
  const client = useQueryClient();
  const [checking, setChecking] = useState(false);
  const mounted = useRef(true);
  const running = useRef<Promise<void> | null>(null);

  // After the first frame: the mark replaces any earlier one.
  useEffect(() => {
    mounted.current = true;
    const frame = requestAnimationFrame(() => authBox.put('isInReview', phone));
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [phone]);

  const checkAgain = useCallback((): Promise<void> => {
    // One check at a time: a second request while one runs joins it.
    if (running.current !== null) return running.current;
    setChecking(true);
    const run = (async () => {
      let approved = false;
      try {
        approved = await checkUserStatus(client, phone);
      } finally {
        running.current = null;
        if (mounted.current) setChecking(false);
      }
      // Approved: the gate has removed the mark; the rider signs in now.
      if (approved && mounted.current) pushNamedAndClearStack('/login');
    })();
    running.current = run;
    return run;
  }, [client, phone]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void checkAgain();
    });
    return () => subscription.remove();
  }, [checkAgain]);

  return { checkAgain, checking };
}
