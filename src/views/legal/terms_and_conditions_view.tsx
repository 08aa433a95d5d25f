// The terms and conditions ("/terms-and-condition"), fetched from the server each time they open.
import { useTermsAndConditions } from '@/controllers/legal_controller';

import { LegalPage } from './legal_page';

export function TermsAndConditionsView() {
  return <LegalPage query={useTermsAndConditions()} testID="termsAndConditions" />;
}
