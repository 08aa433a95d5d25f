// The privacy policy ("/privacy-policy"), fetched from the server each time it opens.
import { usePrivacyPolicy } from '@/controllers/legal_controller';

import { LegalPage } from './legal_page';

export function PrivayPolicayView() {
  return <LegalPage query={usePrivacyPolicy()} testID="privacyPolicy" />;
}
