/** Camera scanner for bar and QR codes; null when cancelled or failed. */
export interface Scanner {
  scan(): Promise<string | null>
}
