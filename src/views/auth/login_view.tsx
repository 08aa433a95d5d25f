import { InertWhenCovered } from '@/components/inert_when_covered';

import { LoginLayout } from './layouts/login_layout';

export function LoginView() {
  return (
    <InertWhenCovered>
      <LoginLayout />
    </InertWhenCovered>
  );
}
