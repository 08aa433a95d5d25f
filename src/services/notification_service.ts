// The rider's notifications.
import { AppConstants } from '@/config/app_constants';
import { ApiClient, type HttpResult } from '@/utils/api_client';

export class NotificationService {
  getNotifications(): Promise<HttpResult> {
    return ApiClient.instance.get(AppConstants.notificationsUrl);
  }
}

export const notificationService = new NotificationService();
