/** The system's settings screen for this app, where the user gives back a permission refused before (the position). */
export interface AppSettings {
  /** Settles when the screen was opened, or at once where there is none (a browser). */
  open(): Promise<void>
}
