// The legal pages with the HTML renderer, one chunk of the web build.
export { PrivayPolicayView } from '@/views/legal/privacy_policy_view';
export { TermsAndConditionsView } from '@/views/legal/terms_and_conditions_view';
