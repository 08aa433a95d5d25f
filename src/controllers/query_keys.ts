// Query keys, one factory per resource, so that a screen and the code that invalidates an entry
// name the same entry. Add the keys of new entries here.
//
// Busy flags: the boolean of a controller that is true while its request runs. A flag is not a
// stored boolean that code sets and clears: it is derived from the requests of that flag that are
// under way (mutations in the query client's cache), so it is true exactly while one of them runs
// and cannot be left set by a path that forgets to clear it. A screen runs a flagged request with
// `useMutation` and the flag's mutation key from here; another screen watches it with
// `useIsMutating` and the same key.

export const orderKeys = {
  all: ['orders'] as const,
  /** `orderListProvider`: the rider's current orders (the dashboard's paged list and counters). */
  list: () => [...orderKeys.all, 'list'] as const,
  /** `orderDetailsProvider`: one order's details, one entry per order id. */
  details: (id: number) => [...orderKeys.all, 'details', id] as const,
  /** `orderStatusUpdateProvider`: the status change's mutation key (its busy flag). */
  statusUpdate: () => [...orderKeys.all, 'statusUpdate'] as const,
  /**
   * `newOrdersCheckProvider`: the counters of the dashboard's latest check of the first page,
   * which never touches the list itself.
   */
  newOrdersCheck: () => [...orderKeys.all, 'newOrdersCheck'] as const,
};

export const authKeys = {
  all: ['auth'] as const,
  // The account operations' mutation keys: each busy flag is the count of its running requests.
  loginProvider: () => [...authKeys.all, 'loginProvider'] as const,
  sendOTPProvider: () => [...authKeys.all, 'sendOTPProvider'] as const,
  verifyOTPProvider: () => [...authKeys.all, 'verifyOTPProvider'] as const,
  registrationProvider: () => [...authKeys.all, 'registrationProvider'] as const,
  createPasswordProvider: () => [...authKeys.all, 'createPasswordProvider'] as const,
  updateProfileProvider: () => [...authKeys.all, 'updateProfileProvider'] as const,
  changePasswordProvider: () => [...authKeys.all, 'changePasswordProvider'] as const,
  logOutProvider: () => [...authKeys.all, 'logOutProvider'] as const,
  validationProvider: () => [...authKeys.all, 'validationProvider'] as const,
  /** `userDetilsProvider`: the fetch of the stored user record (kept for the whole run). */
  userDetilsProvider: () => [...authKeys.all, 'userDetilsProvider'] as const,
  /** `checkUserStatusProvider`: the account gate for one phone number. */
  checkUserStatusProvider: (phone: string) =>
    [...authKeys.all, 'checkUserStatusProvider', phone] as const,
};

export const otherKeys = {
  all: ['others'] as const,
  /** `masterDataProvider`: the platform's master data. */
  masterData: () => [...otherKeys.all, 'masterData'] as const,
};

export const notificationKeys = {
  all: ['notifications'] as const,
  /** `notificationControllerProvider`: the rider's notification list with its read marks. */
  notificationControllerProvider: () => [...notificationKeys.all, 'list'] as const,
  /** `unreadNotificationsProvider`: the notifications unread on the server, for the bell. */
  unreadNotificationsProvider: () => [...notificationKeys.all, 'unread'] as const,
};

export const legalKeys = {
  all: ['legal'] as const,
  /** `privacyPolicyProvider`: the privacy policy page. */
  privacyPolicyProvider: () => [...legalKeys.all, 'privacyPolicy'] as const,
  /** `termsAndConditionsProvider`: the terms and conditions page. */
  termsAndConditionsProvider: () => [...legalKeys.all, 'termsAndConditions'] as const,
};

export const orderHistoryKeys = {
  all: ['orderHistory'] as const,
  /**
   * `orderHistoryProvider`: which load the order history shows now, and the value it keeps while
   * it loads again after an invalidation. Disposed with the last screen that watches it.
   */
  orderHistoryProvider: () => [...orderHistoryKeys.all, 'orderHistoryProvider'] as const,
  /** One load of the history: a status tab's list (page by page under "all"), a search, a day. */
  load: <L extends object>(load: L) => [...orderHistoryKeys.all, 'load', load] as const,
};
