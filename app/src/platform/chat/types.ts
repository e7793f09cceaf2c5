/** The customer-service chat. Resolves false when no chat can be opened here. */
export interface ChatService {
  open(): Promise<boolean>
}
