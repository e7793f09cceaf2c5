/** A push message as the push client hands it over. */
export interface PushMessage {
  /** The text in the intent form (lib/pushContent.ts). */
  content: string
  /** Opaque; handed on to the local notification unchanged. */
  payload: unknown
  /** "receive": received through the push channel while the app runs. */
  type: string
}

/** The push client of this installation. */
export interface PushClient {
  /** The installation's id, which the server binds to the signed-in account. */
  clientId(): Promise<string>
  /** Messages received while the app runs, in the order the client hands them over. */
  onReceive(handler: (m: PushMessage) => void): void
  /** A notification that the system showed for a push was tapped. */
  onTap(handler: () => void): void
}
