import type { ScreenProps } from '@/routers/navigation_types';

import { RegistrationLayout } from './layouts/registration_layout';

/** "/registration": a new rider's registration, or with `isProfile` the rider's own profile. */
export function RegistrationView({ route }: ScreenProps<'/registration'>) {
  return <RegistrationLayout isProfile={route.params?.isProfile === true} />;
}
