/** A position in decimal degrees (WGS 84, as phones and browsers report it). */
export interface Coordinates {
  latitude: number
  longitude: number
}

/** The phone's current position. */
export interface PositionSource {
  /** Asks for the permission where it has not been given yet; rejects when refused, switched off or not found in time. */
  current(): Promise<Coordinates>
}

/** How long a position may take before it counts as not found. */
export const POSITION_TIMEOUT_MS = 15_000
