// The order history with its calendar, one chunk of the web build.
export { OrderHistory } from '@/views/order_history/order_history_view';
