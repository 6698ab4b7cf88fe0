import { storage } from '@/platform/storage'

export const SEARCH_HISTORY_KEY = 'searchKeywordList'

/** The word appended, each word then keeping only its first place: an old word does not move. */
export function withKeyword(list: readonly string[], word: string): string[] {
  return [...new Set([...list, word])]
}

/** The stored history (JSON text of a list of words); a damaged record reads as no history. */
export function readSearchHistory(): string[] | undefined {
  const stored = storage.get(SEARCH_HISTORY_KEY)
  if (stored === undefined || stored === null || stored === '') return undefined
  try {
    const list = typeof stored === 'string' ? JSON.parse(stored) : stored
    return Array.isArray(list) ? list.map(String) : undefined
  } catch {
    return undefined
  }
}

export function writeSearchHistory(list: readonly string[]): void {
  storage.set(SEARCH_HISTORY_KEY, JSON.stringify(list))
}

export function clearSearchHistory(): void {
  storage.remove(SEARCH_HISTORY_KEY)
}

/** The search history behaviours of a screen, on its `searchKeywordList` field. */
export function useSearchHistory(state: { searchKeywordList: string[] }) {
  return {
    getSearchKeywordList(): void {
      const list = readSearchHistory()
      if (list) state.searchKeywordList = list
    },
    addSearchKeyword(word: string): void {
      // A blank search still runs, but leaves no blank entry in the history.
      const keyword = String(word ?? '').trim()
      if (!keyword) return
      state.searchKeywordList = withKeyword(state.searchKeywordList, keyword)
      writeSearchHistory(state.searchKeywordList)
    },
    clearSearchKeyword(): void {
      state.searchKeywordList = []
      clearSearchHistory()
    },
  }
}
