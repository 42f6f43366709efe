import { reactive } from 'vue'
import type { HotKeyword, KeywordSuggestion } from '../../commons/api'
import { buildUrl } from '../../commons/url'
import { gotoPage } from '../../commons/bizUtils'
import { req } from '../../commons/http'
import { getFromCache, putCache as storeValue } from '../../commons/util'
import { platform } from '../../platform'

/** How many hot keywords the screen shows at most. */
export const HOT_SHOWN = 20

const RESULT_ROUTE = '/pages/searchResult/searchResult'

/** Text of blanks alone: it names nothing to search for. */
const isBlank = (text: string) => text.trim() === ''

/** The stored history text as a list of words; anything unreadable is an empty history. */
function parseWords(stored: unknown): string[] {
  if (typeof stored !== 'string') return []
  try {
    const list: unknown = JSON.parse(stored)
    return Array.isArray(list) ? list.filter((word): word is string => typeof word === 'string' && !isBlank(word)) : []
  } catch {
    return []
  }
}

/** The search screen's state and handlers. */
export function useSearch() {
  const state = reactive({
    cacheKey: 'MYWORDS',
    words: [] as string[],
    hotKeywords: [] as HotKeyword[],
    relateKeywords: [] as KeywordSuggestion[],
    /** The text in the field. */
    keyword: '',
  })

  function getData(): void {
    state.words = parseWords(getFromCache(state.cacheKey))
  }

  function getHot(): void {
    req('/product/getHotKeywords', { count: 10 }).then(
      (reply) => {
        // An empty keyword would be a blank chip that searches for everything.
        if (reply.success && reply.result) state.hotKeywords = reply.result.filter(({ k }) => k !== '')
      },
      () => {},
    )
  }

  function getRelatKeywords(text: string): void {
    state.keyword = text
    if (isBlank(text)) {
      state.relateKeywords = []
      return
    }
    req('/product/getRelatKeywords', { keyword: text.trim() }).then(
      (reply) => {
        // Replies may overtake each other: only the one for the text now in the field counts.
        if (text !== state.keyword || !reply.success || !reply.result) return
        state.relateKeywords = reply.result
      },
      () => {},
    )
  }

  function putCache(word: string): void {
    const words = parseWords(getFromCache(state.cacheKey))
    const at = words.indexOf(word)
    if (at >= 0) words.splice(at, 1)
    words.unshift(word)
    storeValue(state.cacheKey, JSON.stringify(words))
    getData()
  }

  function search(text: string): void {
    // An empty field still opens every result; blanks alone would save a blank word and do the same.
    if (text !== '' && isBlank(text)) return
    const word = text.trim()
    if (word) putCache(word)
    gotoPage(buildUrl(RESULT_ROUTE, { from: 'search', keyword: word }))
  }

  function clear(): void {
    storeValue(state.cacheKey, null)
    getData()
  }

  function back(): void {
    platform().nav.navigateBack()
  }

  return { state, getData, getHot, getRelatKeywords, search, clear, back }
}
