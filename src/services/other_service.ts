// Master data and the two legal pages.
import { AppConstants } from '@/config/app_constants';
import { ApiClient, type HttpResult } from '@/utils/api_client';

class OthersService {
  /**
   * Looked up at each call, so creating the service on import does not yet touch the shared
   * client.
   */
  private get client(): ApiClient {
    return ApiClient.instance;
  }

  getPrivacyPolicy(): Promise<HttpResult> {
    return this.client.get(AppConstants.privacyPolicyUrl);
  }

  getTermsAndConditions(): Promise<HttpResult> {
    return this.client.get(AppConstants.termsAndConditionsUrl);
  }

  /**
   * Like the two pages above, resolves with the whole HttpResult; unpacking its data is left to
   * the caller.
   */
  getMasterData(): Promise<HttpResult> {
    return this.client.get(AppConstants.masterDataUrl);
  }
}

export const othersService = new OthersService();
