// Controllers of the server's content. Master data (masterDataProvider): loaded by the splash
// screen at every start (read once) and watched by the registration form; each load stores the
// brand colour and the currency symbol in `appSettings`.
import {
  queryOptions,
  useQuery,
  type QueryClient,
  type UseQueryResult,
} from '@tanstack/react-query';

import { MasterModel } from '@/models/master_model';
import { othersService } from '@/services/other_service';
import { appSettings } from '@/utils/store';

import { otherKeys } from './query_keys';

/**
 * Loads master data; on success stores `primaryColor`, then `currency` (both every time, even when
 * unchanged). A failed request or a body that does not fit the record stores nothing.
 */
async function loadMasterData(): Promise<MasterModel> {
  const answer = await othersService.getMasterData();
  const model = MasterModel.fromJson(answer.data);
  appSettings.put('primaryColor', model.data.themeColors.primary);
  appSettings.put('currency', model.data.currency.symbol);
  return model;
}

export const masterDataOptions = queryOptions({
  queryKey: otherKeys.masterData(),
  queryFn: loadMasterData,
  gcTime: 0,
  staleTime: Infinity,
  retryOnMount: false,
});

/**
 * Reads master data once: starts the load when the entry is not there. Resolves when the load is
 * done; never rejects (a failure is the entry's error state and writes nothing).
 */
export function readMasterData(client: QueryClient): Promise<void> {
  return client.fetchQuery(masterDataOptions).then(
    () => undefined,
    () => undefined,
  );
}

/** Watches master data: the query as TanStack Query gives it (the record is its `data`). */
export function useMasterData(): UseQueryResult<MasterModel> {
  return useQuery(masterDataOptions);
}
