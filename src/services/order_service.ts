// The rider's orders: the current list, the history, one order's details and its status change.
import { AppConstants } from '@/config/app_constants';
import { ApiClient, type HttpResult } from '@/utils/api_client';

const ORDERS_PER_PAGE = 10;

export interface OrderHistoryQuery {
  status?: string;
  query?: string;
  date?: string;
  page?: number;
  perPage?: number;
}

const given = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;

/** Exactly one kind of filter: the status, else the search text, else the day, else the page. */
function orderHistoryParams(filter: OrderHistoryQuery): Record<string, unknown> {
  if (given(filter.status)) return { order_status: filter.status };
  if (given(filter.query)) return { search: filter.query };
  if (given(filter.date)) return { start_date: filter.date };
  return { page: filter.page, per_page: filter.perPage };
}

class OrderService {
  private get client(): ApiClient {
    return ApiClient.instance;
  }

  /** A page of the current orders, from 1, ten at a time. */
  getOrders(
    page: number,
    options: { signal?: AbortSignal; quiet?: boolean } = {},
  ): Promise<HttpResult> {
    return this.client.get(AppConstants.getOrdersUrl, { page, per_page: ORDERS_PER_PAGE }, options);
  }

  orderHistory(filter: OrderHistoryQuery = {}): Promise<HttpResult> {
    return this.client.get(AppConstants.orderHistoryUrl, orderHistoryParams(filter));
  }

  getOrderDetails(orderId: number): Promise<HttpResult> {
    return this.client.get(AppConstants.orderDetailsUrl, { order_id: orderId });
  }

  /**
   * Moves the order to its next step; the server decides which. "order_id" goes as a JSON integer.
   * With an idempotency key, the server takes the step once however often the request arrives
   * (a resend after a lost answer, the same step slid twice) and answers each repeat alike.
   */
  updateOrderStatus(orderId: number, idempotencyKey?: string): Promise<HttpResult> {
    return this.client.post(
      AppConstants.updateOrderStatusUrl,
      { order_id: orderId },
      idempotencyKey === undefined ? {} : { headers: { 'Idempotency-Key': idempotencyKey } },
    );
  }
}

export const orderService = new OrderService();
