export interface WindowedListProps<T> {
  /** Every row loaded; those far from the view are stood in for by spacers once there are more than `threshold`. */
  items: readonly T[]
  /** A key that stays with a row while pages arrive (its measured height is kept under it). */
  itemKey: (item: T, index: number) => string | number
  /** Up to this many rows all are drawn, as a plain list (default 150). */
  threshold?: number
  /** Height assumed for a row before any row has been measured, px (default 80). */
  estimate?: number
  /** Rows are drawn this far beyond each edge of the view, px (default 800). */
  overscan?: number
}

export interface WindowedListSlots<T> {
  /** One row: a single element without vertical margins that collapse outside it. */
  default(props: { item: T; index: number }): unknown
}
