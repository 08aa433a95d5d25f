// Answer bodies shared by the model and controller tests.

/** A complete master data answer. */
export const masterBody = () => ({
  message: 'ok',
  data: {
    currency: { symbol: '€', position: 'left' },
    payment_gateways: [
      { id: 1, title: 'Cash', name: 'cash', logo: 'https://x/cash.png', is_active: true },
      { id: 2, title: 'Card', name: 'card', logo: 'https://x/card.png', is_active: false },
    ],
    multi_vendor: true,
    app_logo: 'https://x/app.png',
    app_name: 'Tarvo',
    web_logo: 'https://x/web.png',
    theme_colors: { primary: '#0A7CFF' },
    phone_required: true,
    phone_min_length: 8,
    phone_max_length: 14,
    unused: { anything: 1 },
  },
});

/** One order element of an order list answer; `n` makes the id and the code. */
export const orderJson = (n: number) => ({
  id: n,
  order_code: `RD-${String(n).padStart(4, '0')}`,
  amount: 100 + n,
  order_status: 'Confirm',
  payment_status: 'Pending',
  payment_method: 'Cash on Delivery',
  user: { name: `Customer ${n}`, phone: '0171', address: { address_line: `${n} Main Road` } },
  shop: { name: 'Corner Shop', address: '1 Market St', latitude: '23.78', longitude: '90.41' },
});

/** An order list answer for one page of `perPage`, out of `total` orders. */
export function ordersPage(
  page: number,
  total: number,
  perPage = 10,
  counters = { toDo: 3, done: 2 },
) {
  const first = (page - 1) * perPage + 1;
  const last = Math.min(total, page * perPage);
  const orders = [];
  for (let n = first; n <= last; n++) orders.push(orderJson(n));
  return {
    message: 'ok',
    data: { orders, to_do_order: counters.toDo, completed_order: counters.done, total },
  };
}
