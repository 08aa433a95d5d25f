// One order's details, and what the details screen decides from them: which stop is current,
// where the directions lead and which number a call button dials.
import {
  QueryObserver,
  queryOptions,
  useQuery,
  useQueryClient,
  type QueryClient,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';
import { Linking } from 'react-native';

import * as order_details_model from '@/models/order_details_model';
import * as order_model from '@/models/order_model';
import { orderService } from '@/services/order_service';

import { useReloadOnReconnect } from './registry';
import { orderKeys } from './query_keys';

// ---------------------------------------------------------------------------------------------
// orderDetailsProvider

/** Loads an order's details: the request and the record, nothing else. */
async function loadOrderDetails(id: number): Promise<order_details_model.OrderDetailsModel> {
  const answer = await orderService.getOrderDetails(id);
  return order_details_model.OrderDetailsModel.fromMap(answer.data);
}

/** `orderDetailsProvider`: one entry per order id, gone when no screen watches it. */
export const orderDetailsOptions = (id: number) =>
  queryOptions({
    queryKey: orderKeys.details(id),
    queryFn: () => loadOrderDetails(id),
    gcTime: 0,
    // Loaded once per entry life; the delivery workflow invalidates it after a status change.
    staleTime: Infinity,
    retryOnMount: false,
    networkMode: 'always',
    // Every load is a record of its own, even when it reads the same: the slide control waits
    // for the next one after a step whose answer was lost.
    structuralSharing: false,
  });

/** Reloads an order's details (at once when a screen watches them). */
export function invalidateOrderDetails(client: QueryClient, id: number): Promise<void> {
  return client.invalidateQueries({ queryKey: orderKeys.details(id), exact: true });
}

/** Loads an order's details again now; true when the new record is in. */
export function reloadOrderDetails(client: QueryClient, id: number): Promise<boolean> {
  return client
    .refetchQueries({ queryKey: orderKeys.details(id), exact: true }, { throwOnError: true })
    .then(
      () => true,
      () => false,
    );
}

/** How long details asked for ahead of their screen are kept when no screen comes to watch them. */
const DETAILS_HOLD_MS = 10_000;

/** Details asked for ahead of their screen, by order id: the release of each hold. */
const heldDetails = new Map<number, () => void>();

/**
 * Asks for an order's details ahead of its screen (as the finger lands on its card, before the
 * screen is built): the entry is held until the screen watches it, or DETAILS_HOLD_MS at most, so
 * an answer that comes first is kept for it. Details already held or loaded are not asked again.
 */
export function startOrderDetails(client: QueryClient, id: number, holdMs = DETAILS_HOLD_MS): void {
  if (heldDetails.has(id)) return;
  const observer = new QueryObserver(client, orderDetailsOptions(id));
  const unsubscribe = observer.subscribe(() => {});
  const release = () => {
    clearTimeout(timer);
    unsubscribe();
    if (heldDetails.get(id) === release) heldDetails.delete(id);
  };
  const timer = setTimeout(release, holdMs);
  heldDetails.set(id, release);
}

/**
 * Watches an order's details (`orderDetailsProvider`), as TanStack Query gives them: a reload and
 * a failed reload keep the record in `data`, so the screen can keep showing it.
 */
export function useOrderDetails(id: number): UseQueryResult<order_details_model.OrderDetailsModel> {
  const query = useQuery(orderDetailsOptions(id));
  // Details asked for ahead of this screen are watched from here on.
  useEffect(() => heldDetails.get(id)?.(), [id]);
  return query;
}

/** "Retry" of the details screen: the order loads again. */
export function useRetryOrderDetails(id: number): () => void {
  const client = useQueryClient();
  return useCallback(() => void reloadOrderDetails(client, id), [client, id]);
}

/** Back online after the device was offline: the open order loads again, once. */
export function useReloadOrderDetailsOnReconnect(id: number): void {
  const client = useQueryClient();
  const reload = useCallback(() => {
    void client.invalidateQueries({ queryKey: orderKeys.details(id), exact: true });
  }, [client, id]);
  useReloadOnReconnect(reload);
}

// ---------------------------------------------------------------------------------------------
// The current stop

/** The pickup stop (the shop) is current: the pickup is not done yet. */
export function shopMapVisibility(status: string): boolean {
  return status === 'Confirm' || status === 'Processing';
}

/** The drop-off stop (the customer) is current: the order is on its way. */
export function userMapVisibility(status: string): boolean {
  return status === 'On The Way';
}

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** Where directions lead: a point when one is known, else the stop's address as text. */
export type DirectionsTarget = { coordinates: Coordinates } | { address: string };

/** The public web address of the maps service's directions. */
const MAPS_WEB_URL = 'https://www.google.com';

/** The directions link to a point ("lat,lng", shortest decimal forms) or to an address. */
export function directionsUrl(target: DirectionsTarget): string {
  const destination =
    'coordinates' in target
      ? `${String(target.coordinates.latitude)},${String(target.coordinates.longitude)}`
      : encodeURIComponent(target.address);
  return `${MAPS_WEB_URL}/maps/dir/?api=1&destination=${destination}`;
}

/** Opens the directions in the maps service; whether it could be opened is not checked. */
export function launchDirections(target: DirectionsTarget): void {
  Linking.openURL(directionsUrl(target)).catch(() => undefined);
}

/** A point from the decimal texts of a summary record, when both are real coordinates. */
export function parseCoordinates(
  latitude: string | undefined,
  longitude: string | undefined,
): Coordinates | undefined {
  const number = (text: string | undefined) =>
    text !== undefined && /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/.test(text) ? Number(text) : NaN;
  const lat = number(latitude);
  const lng = number(longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { latitude: lat, longitude: lng };
}

function findOrderIn(value: unknown, id: number, depth: number, found: order_model.Order[]): void {
  if (depth > 6 || value === null || typeof value !== 'object') return;
  if (value instanceof order_model.Order) {
    if (value.id === id) found.push(value);
    return;
  }
  const children = Array.isArray(value) ? value : Object.values(value);
  for (const child of children) findOrderIn(child, id, depth + 1, found);
}

/**
 * The summary record of an order that a list already loaded (the dashboard's current orders, the
 * history), preferring one that carries the shop's coordinates.
 */
export function findOrderSummary(client: QueryClient, id: number): order_model.Order | undefined {
  const found: order_model.Order[] = [];
  for (const query of client.getQueryCache().getAll()) {
    findOrderIn(query.state.data, id, 0, found);
  }
  return found.find((o) => parseCoordinates(o.shop?.latitude, o.shop?.longitude)) ?? found[0];
}

/** The customer's address in one line, for a directions search: the parts that are there. */
function deliveryAddressText(address: order_details_model.Address | undefined): string {
  if (address === undefined) return '';
  return [address.flatNo, address.area, address.addressLine, address.addressLine2, address.postCode]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(', ');
}

export interface CurrentStop {
  /** Which stop is current. */
  stop: 'pickup' | 'dropOff';
  /** The point of the stop, when one is known: the map preview shows it. */
  coordinates: Coordinates | undefined;
  /** Where "Get Direction" leads; absent when neither a point nor an address is known. */
  target: DirectionsTarget | undefined;
}

/**
 * The current stop of an order: the shop until it is picked up (its point from the summary record
 * when the list had it, else its address), then the customer (by address: no point is known).
 * Delivered orders and unknown status words have none.
 */
export function currentStop(
  order: order_details_model.Order | undefined,
  summary: order_model.Order | undefined,
): CurrentStop | undefined {
  const status = order?.orderStatus ?? '';
  if (shopMapVisibility(status)) {
    const coordinates = parseCoordinates(summary?.shop?.latitude, summary?.shop?.longitude);
    const address = (order?.shop?.address ?? summary?.shop?.address ?? '').trim();
    const target: DirectionsTarget | undefined = coordinates
      ? { coordinates }
      : address !== ''
        ? { address }
        : undefined;
    return { stop: 'pickup', coordinates, target };
  }
  if (userMapVisibility(status)) {
    const address = deliveryAddressText(order?.user?.address);
    return {
      stop: 'dropOff',
      coordinates: undefined,
      target: address !== '' ? { address } : undefined,
    };
  }
  return undefined;
}

/** The current stop of the order on screen, with the list's summary record of the same order. */
export function useCurrentStop(
  id: number,
  order: order_details_model.Order | undefined,
): CurrentStop | undefined {
  const client = useQueryClient();
  const summary = findOrderSummary(client, id);
  return useMemo(() => currentStop(order, summary), [order, summary]);
}

// ---------------------------------------------------------------------------------------------
// Calls

const DIALLABLE = /^\+?[0-9][0-9 ()\-.]*$/;

/**
 * The dialler link of a phone number, or nothing when there is no number to dial (absent, blank,
 * or text that is not a phone number): the call button is then shown disabled.
 */
export function callUrl(phone: string | undefined): string | undefined {
  const number = phone?.trim() ?? '';
  if (number === '' || !DIALLABLE.test(number)) return undefined;
  return `tel:${number.replace(/[ ()\-.]/g, '')}`;
}

/** Opens the dialler; whether it could be opened is not checked. */
export function launchCall(phone: string | undefined): void {
  const url = callUrl(phone);
  if (url !== undefined) Linking.openURL(url).catch(() => undefined);
}
