/** The pad's controls, reached through a template ref. */
export interface PaymentPasswordPadInstance {
  /** Opens the pad empty, showing the amount the password confirms. */
  open(money: string | number): void
  /** Closes the pad and forgets what was typed. */
  close(): void
  /** After a refused attempt: empties the boxes and takes digits again; the pad stays open. */
  reset(): void
}

export interface PaymentPasswordPadProps {
  /** Heading over the boxes. */
  title?: string
}

export interface PaymentPasswordPadEmits {
  /** Six digits typed; the pad takes no more until `reset` or `open`. */
  (e: 'completed', password: string): void
  /** The forgotten-password link. */
  (e: 'forget'): void
  /** The user shut the pad (its cross or the backdrop). */
  (e: 'close'): void
}
