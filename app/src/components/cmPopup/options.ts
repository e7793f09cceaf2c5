export interface SortOption {
  id: number
  text: string
}

export const sortOptions: readonly SortOption[] = [
  { id: 1, text: '时间从晚到早' },
  { id: 2, text: '时间从早到晚' },
  { id: 3, text: '金额从小到大' },
  { id: 4, text: '金额从大到小' },
]
