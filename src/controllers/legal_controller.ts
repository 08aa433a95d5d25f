// The two legal pages, fetched from the server each time one is opened (the entry is dropped when
// its page closes), and what a link inside them may do.
import { queryOptions, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { Linking } from 'react-native';

import * as privacy_policy_model from '@/models/privacy_policy_model';
import { othersService } from '@/services/other_service';

import { legalKeys } from './query_keys';

type PrivacyPolicyModel = privacy_policy_model.PrivacyPolicyModel;

/** The body as the legal page record; the status is not looked at (the client passes only 2xx). */
async function loadPage(request: () => Promise<{ data: unknown }>): Promise<PrivacyPolicyModel> {
  const answer = await request();
  return privacy_policy_model.PrivacyPolicyModel.fromMap(answer.data);
}

const pageOptions = {
  gcTime: 0,
  staleTime: 0,
} as const;

const privacyPolicyOptions = queryOptions({
  queryKey: legalKeys.privacyPolicyProvider(),
  queryFn: () => loadPage(() => othersService.getPrivacyPolicy()),
  ...pageOptions,
});

const termsAndConditionsOptions = queryOptions({
  queryKey: legalKeys.termsAndConditionsProvider(),
  queryFn: () => loadPage(() => othersService.getTermsAndConditions()),
  ...pageOptions,
});

/** `privacyPolicyProvider`: watches the privacy policy page. */
export function usePrivacyPolicy(): UseQueryResult<PrivacyPolicyModel> {
  return useQuery(privacyPolicyOptions);
}

/** `termsAndConditionsProvider`: watches the terms and conditions page. */
export function useTermsAndConditions(): UseQueryResult<PrivacyPolicyModel> {
  return useQuery(termsAndConditionsOptions);
}

/** What the page renderer shows when the page has no description. */
export const NO_DATA_HTML = '<html> No Data </html>';

// ---------------------------------------------------------------------------------------------
// Links in the pages

const OPENABLE_SCHEMES = new Set(['http', 'https', 'mailto']);

/** Leading and trailing controls and spaces, which browsers and URL parsers drop. */
const EDGE_JUNK = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
/** Tabs and line breaks inside an address, which URL parsers remove ("java\nscript:"). */
const INNER_BREAKS = /[\t\n\r]/g;
/** What may not stay in an address: other controls, spaces, and backslashes (read as "/"). */
const FORBIDDEN = /[\u0000-\u0020\u007f\\]/;
/** "//host" of an http or https address: optional user part, a non-empty host, optional port. */
const AUTHORITY =
  /^\/\/(?:[^@/?#]*@)?(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*\.?|\[[0-9a-f:.]+\])(?::\d*)?(?:[/?#]|$)/i;

/**
 * The address a link of a legal page may open outside the app, or null when the link must do
 * nothing. Only absolute http and https addresses with a host, and mailto addresses with a
 * recipient, are openable; every other scheme (javascript:, intent:, file:, tel:, data:, other
 * apps' schemes) and every relative or protocol-relative address gives null. The address comes
 * back as it was checked (scheme in lower case), so what opens is exactly what was allowed.
 */
export function openableLink(href: unknown): string | null {
  if (typeof href !== 'string') return null;
  const address = href.replace(EDGE_JUNK, '').replace(INNER_BREAKS, '');
  if (address === '' || FORBIDDEN.test(address)) return null;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address);
  if (scheme === null) return null;
  const name = scheme[1].toLowerCase();
  if (!OPENABLE_SCHEMES.has(name)) return null;
  const rest = address.slice(scheme[0].length);
  if (name === 'mailto') return rest === '' ? null : `mailto:${rest}`;
  return AUTHORITY.test(rest) ? `${name}:${rest}` : null;
}

/** Opens a link of a legal page outside the app when it is openable; otherwise does nothing. */
export function openLegalLink(href: unknown): void {
  const address = openableLink(href);
  if (address === null) return;
  Linking.openURL(address).catch(() => {
    // No app on the device takes the address: the tap does nothing.
  });
}
