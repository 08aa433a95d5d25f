// Controllers of the server's content. Master data: loaded by the splash screen at every start
// (read once) and watched by the registration form; each load stores the brand colour and the
// currency symbol in `appSettings`.
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { MasterModel } from '@/models/master_model';
import { othersService } from '@/services/other_service';
import { appSettings } from '@/utils/store';

import { asyncState, type AsyncState } from './async_state';
import { otherKeys } from './query_keys';
import { queryClient } from './registry';

/** The master data controller. */
export class MasterData {
  /**
   * Loads master data; on success stores `primaryColor`, then `currency` (both every time, even
   * when unchanged). A failed request or a body that does not fit the record stores nothing.
   */
  async build(): Promise<MasterModel> {
    const answer = await othersService.getMasterData();
    const model = MasterModel.fromJson(answer.data);
    appSettings.put('primaryColor', model.data.themeColors.primary);
    appSettings.put('currency', model.data.currency.symbol);
    return model;
  }
}

const masterDataOptions = queryOptions({
  queryKey: otherKeys.masterData(),
  queryFn: () => new MasterData().build(),
  gcTime: 0,
  staleTime: Infinity,
  retryOnMount: false,
  networkMode: 'always',
});

/** The registry entry of master data; disposed when nothing uses it. */
export const masterDataProvider = {
  name: 'masterDataProvider',
  queryKey: masterDataOptions.queryKey,
  options: masterDataOptions,
  /**
   * Reads the entry once: starts the load when the entry is not there. Resolves when the load is
   * done; never rejects (a failure is the entry's error state and writes nothing).
   */
  read(client: QueryClient = queryClient): Promise<void> {
    return client.fetchQuery(masterDataOptions).then(
      () => undefined,
      () => undefined,
    );
  },
};

/** Reads the master data entry of the app's registry (starts the load when it is not there). */
export const readMasterData = (client: QueryClient = queryClient): Promise<void> =>
  masterDataProvider.read(client);

/** Watches master data: loading, the record, or the error. */
export function useMasterData(): AsyncState<MasterModel> {
  const { status, fetchStatus, data, error } = useQuery(masterDataOptions);
  return useMemo(
    () => asyncState.fromQuery({ status, fetchStatus, data, error }),
    [status, fetchStatus, data, error],
  );
}
