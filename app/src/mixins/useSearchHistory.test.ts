/*
 * Checks that the reactive field and the stored JSON text stay in step through one read, two adds
 * and a clear.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { storage } from '@/platform/storage'
import { useSearchHistory } from './useSearchHistory'

beforeEach(() => localStorage.clear())

describe('useSearchHistory', () => {
  it('reads, adds without moving an old word, stores, and clears', () => {
    storage.set('searchKeywordList', JSON.stringify(['猫粮', '狗粮']))
    const state = reactive({ searchKeywordList: [] as string[] })
    const history = useSearchHistory(state)
    history.getSearchKeywordList()
    // A repeated word keeps its first place, so this add changes nothing and only 猫砂 lengthens the
    // list, from two words to three.
    history.addSearchKeyword('狗粮')
    history.addSearchKeyword('猫砂')
    expect(state.searchKeywordList).toEqual(['猫粮', '狗粮', '猫砂'])
    expect(JSON.parse(String(storage.get('searchKeywordList')))).toEqual(['猫粮', '狗粮', '猫砂'])
    history.clearSearchKeyword()
    expect([state.searchKeywordList, storage.get('searchKeywordList')]).toEqual([[], undefined])
  })
})
