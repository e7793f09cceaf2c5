/** Key-value storage for the two values the app keeps: "userInfo" and "cid". */
export interface KeyValueStorage {
  get<T = unknown>(key: string): Promise<T | null>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}
