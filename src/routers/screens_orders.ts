// The dashboard with its drawer, an order's details and the notifications, one chunk of the web
// build.
export { HomeLayout } from '@/views/home/layouts/home_layout';
export { NotificationScreen } from '@/views/notification/notification_screen';
export { OrderDetailsView } from '@/views/order_details/order_details_view';
