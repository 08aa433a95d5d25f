/*
 * Renders the login layout as it is, adding no props or state.
 */
import { LoginLayout } from './layouts/login_layout';

export function LoginView() {
  return <LoginLayout />;
}
