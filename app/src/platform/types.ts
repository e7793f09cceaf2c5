/** Key-value storage for the two values the app keeps: "userInfo" and "cid". */
export interface KeyValueStorage {
  get<T = unknown>(key: string): Promise<T | null>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}

/** Camera scanner for bar and QR codes; null when cancelled or failed. */
export interface Scanner {
  scan(): Promise<string | null>
}

export interface AppInfo {
  version: string
  versionCode: number
  /** 'android' | 'ios' | 'web' */
  os: string
}

export interface AppInfoSource {
  get(): Promise<AppInfo>
}

/** The system back button or gesture. */
export interface BackButton {
  /** The handler decides what back means on the current screen. */
  onBack(handler: () => void): void
  /** Leaves the app (on a root screen). */
  exitApp(): void
}

/** Foreground events; the first call fires at once when the app is already in front. */
export interface AppLifecycle {
  onForeground(handler: () => void): void
}

/** The push client's id for this installation. */
export interface PushClient {
  clientId(): Promise<string>
}

/** The customer-service chat. Resolves false when no chat can be opened here. */
export interface ChatService {
  open(): Promise<boolean>
}

/** The launch image shown while the app starts. */
export interface LaunchScreen {
  hide(): void
}

export interface Platform {
  storage: KeyValueStorage
  scanner: Scanner
  appInfo: AppInfoSource
  backButton: BackButton
  lifecycle: AppLifecycle
  push: PushClient
  chat: ChatService
  launch: LaunchScreen
}
