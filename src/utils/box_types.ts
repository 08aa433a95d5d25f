// The shapes of the box store, shared by the store and the device backends that keep it.

export type BoxValue = string | number | boolean | null | BoxValue[] | { [key: string]: BoxValue };
export type BoxSnapshot = Record<string, BoxValue>;

/** Where a box keeps its contents on the device. */
export interface BoxBackend {
  load(): Promise<BoxSnapshot>;
  save(snapshot: BoxSnapshot): Promise<void>;
}
