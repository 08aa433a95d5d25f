// Query keys, one factory per resource, so that a screen and the code that invalidates an entry
// name the same entry. Add the keys of new entries here.

export const orderKeys = {
  all: ['orders'] as const,
  /** The rider's current orders (the dashboard's paged list and its counters). */
  list: () => [...orderKeys.all, 'list'] as const,
  /** `orderDetailsProvider`: one order's details, one entry per order id. */
  details: (id: number) => [...orderKeys.all, 'details', id] as const,
  /** `orderStatusUpdateProvider`: the status change's mutation key (its busy flag). */
  statusUpdate: () => [...orderKeys.all, 'statusUpdate'] as const,
};

export const authKeys = {
  all: ['auth'] as const,
  /** The stored user record's fetch. */
  userDetails: () => [...authKeys.all, 'userDetails'] as const,
  /** The account gate for one phone number. */
  userStatus: (phone: string) => [...authKeys.all, 'userStatus', phone] as const,
  /** The busy flag of one account operation, by its entry name (`loginProvider`, ...). */
  busy: (entry: string) => [...authKeys.all, 'busy', entry] as const,
};

export const otherKeys = {
  all: ['others'] as const,
  masterData: () => [...otherKeys.all, 'masterData'] as const,
};

export const notificationKeys = {
  all: ['notifications'] as const,
  /** `notificationControllerProvider`: the rider's notification list with its read marks. */
  notificationControllerProvider: () => [...notificationKeys.all, 'list'] as const,
};

export const legalKeys = {
  all: ['legal'] as const,
  /** `privacyPolicyProvider`: the privacy policy page. */
  privacyPolicyProvider: () => [...legalKeys.all, 'privacyPolicy'] as const,
  /** `termsAndConditionsProvider`: the terms and conditions page. */
  termsAndConditionsProvider: () => [...legalKeys.all, 'termsAndConditions'] as const,
};
