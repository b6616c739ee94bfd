/*
 * Checks which parts of a text are marked for a query and how a long text is cut around its first
 * match. Both go through the same matched ranges, found in the folded text and mapped back, so the
 * expected strings keep the original width and case.
 */
import { describe, expect, it } from 'vitest'
import { excerpt, highlight } from './highlight'

const marked = (text: string, query: string): string[] =>
  highlight(text, query)
    .filter((s) => s.mark)
    .map((s) => s.text)

describe('highlight', () => {
  it.each([
    ['the whole phrase', '细读芙莉莲的时间感', '芙莉莲', ['芙莉莲']],
    ['every place it stands', '芙莉莲与芙莉莲', '芙莉莲', ['芙莉莲', '芙莉莲']],
    ['its pairs when the phrase is scattered', '芙莉莲的时间感', '芙莉莲时间', ['芙莉莲', '时间']],
    ['across width and case', 'ＳｐｉｄｅｒMan 归来', 'spiderman', ['ＳｐｉｄｅｒMan']],
    ['each chunk of a query with spaces', '蜘蛛侠 第50幕', '蜘蛛侠 第5', ['蜘蛛侠', '第5']],
    ['nothing for a query that is not there', '芙莉莲', '鬼刀', []],
  ])('marks %s', (_what, text, query, expected) => {
    // For 芙莉莲时间 the phrase is not whole in the text, so its pairs are sought: 芙莉 at 0–2 and 莉莲 at
    // 1–3 merge into one mark, 莲时 is absent, and 时间 stands at 4–6.
    expect(marked(text, query)).toEqual(expected)
  })

  it('keeps the text whole, marked or not', () => {
    const text = '《葬送的芙莉莲》深度赏析'
    expect(
      highlight(text, '芙莉莲')
        .map((s) => s.text)
        .join(''),
    ).toBe(text)
  })
})

describe('excerpt', () => {
  const body = `${'前'.repeat(50)}芙莉莲${'后'.repeat(80)}`

  it('cuts around the first match, with an ellipsis at each cut', () => {
    // The match starts at 50, so the cut runs from 40 to 70: 10 units before, 3 matched, 17 after.
    const cut = excerpt(body, '芙莉莲', 30, 10)
    expect(cut).toBe(`…${'前'.repeat(10)}芙莉莲${'后'.repeat(17)}…`)
  })

  it.each([
    ['a short text whole', '芙莉莲的旅途', '芙莉莲', '芙莉莲的旅途'],
    ['the opening when nothing matches', body, '鬼刀', `${'前'.repeat(30)}…`],
  ])('gives %s', (_what, text, query, expected) => {
    expect(excerpt(text, query, 30, 10)).toBe(expected)
  })

  it('does not run past the end for a match near it', () => {
    // Starting 10 before the match at 80 would leave only 13 units, so the start is held at 83 −
    // 30 = 53 and the excerpt keeps its full length.
    const cut = excerpt(`${'前'.repeat(80)}芙莉莲`, '芙莉莲', 30, 10)
    expect(cut).toBe(`…${'前'.repeat(27)}芙莉莲`)
  })
})
