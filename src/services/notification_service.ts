// The rider's notifications.
import { AppConstants } from '@/config/app_constants';
import { ApiClient, type HttpResult } from '@/utils/api_client';

class NotificationService {
  getNotifications(options: { signal?: AbortSignal; quiet?: boolean } = {}): Promise<HttpResult> {
    // The undefined holds the place of the query parameters, which this request lacks; the options
    // must stay the third argument.
    return ApiClient.instance.get(AppConstants.notificationsUrl, undefined, options);
  }
}

export const notificationService = new NotificationService();
