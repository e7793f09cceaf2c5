/** The push client's id for this installation. */
export interface PushClient {
  clientId(): Promise<string>
}
