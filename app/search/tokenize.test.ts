/*
 * Follows text through the stages that index and query share: folding, cutting into chunks, and
 * pairing characters. The two sides then differ on purpose, and both are pinned here: the index
 * joins Chinese across spaces and adds extra terms, while a query lets a space part two words and
 * marks some terms as prefixes. A change on one side that the other does not follow makes
 * documents unfindable.
 */
import { describe, expect, it } from 'vitest'
import { compact, fold, foldWithOrigin } from './normalize'
import { queryTerms } from './query'
import { bigrams, chunks, tokenize } from './tokenize'

describe('folding', () => {
  it.each([
    ['ＡＢＣ１２３', 'abc123'],
    ['Spider-Man', 'spider-man'],
    ['ｶﾀｶﾅ', 'カタカナ'],
    ['芙莉莲', '芙莉莲'],
  ])('folds %s to %s', (text, folded) => {
    expect(fold(text)).toBe(folded)
  })

  it('drops punctuation and spaces in the compact form, full-width ones too', () => {
    expect(compact('一千年太长，十年太短：细读 芙莉莲！')).toBe('一千年太长十年太短细读芙莉莲')
  })

  it('maps each folded unit back to where its character starts', () => {
    // "ﬁ" folds to two letters, "𠀀" is two UTF-16 units.
    const folded = foldWithOrigin('aﬁ𠀀b')
    expect(folded.text).toBe('afi𠀀b')
    // Both letters of "ﬁ" point to 1 and both units of "𠀀" to 2, so "b" comes from 4. A match that
    // starts on the "i" is therefore marked from the whole ligature.
    expect(folded.origin).toEqual([0, 1, 1, 2, 2, 4])
  })
})

describe('chunks and terms', () => {
  it.each([
    [
      'all',
      [
        ['蜘蛛侠第', true],
        ['50', false],
        ['幕面罩', true],
      ],
    ],
    [
      'punctuation',
      [
        ['蜘蛛侠', true],
        ['第', true],
        ['50', false],
        ['幕面罩', true],
      ],
    ],
  ] as const)('cuts runs where Chinese meets other letters, joining across %s', (bridge, expected) => {
    // The space parts 蜘蛛侠 from 第 only in the query's mode; the dot between 幕 and 面罩 is bridged in
    // both.
    expect(chunks('蜘蛛侠 第50幕·面罩', bridge).map((c) => [c.text, c.cjk])).toEqual(expected)
  })

  it.each([
    ['', []],
    ['莲', ['莲']],
    ['芙莉莲', ['芙莉', '莉莲']],
  ])('pairs of %j', (text, pairs) => {
    expect(bigrams(text)).toEqual(pairs)
  })

  it('indexes every pair of a Chinese run, its last character and the words of other scripts', () => {
    const terms = tokenize('细读芙莉莲，Spider Ｍan', 'body')
    // The lone 莲 is there because no pair begins with a chunk's last character, so a prefix search
    // for 莲 would otherwise miss it.
    expect(terms).toEqual(['细读', '读芙', '芙莉', '莉莲', '莲', 'spider', 'man'])
    // Across punctuation, so a phrase typed without it still matches.
    expect(tokenize('太短：细读', 'body')).toContain('短细')
  })

  it('adds the segmenter words longer than a pair outside bodies', () => {
    const title = tokenize('中华人民共和国', 'title')
    const body = tokenize('中华人民共和国', 'body')
    // The extra words are taken as a difference and not spelled out, since how the segmenter cuts
    // the name depends on the runtime's language data.
    const words = title.filter((term) => !body.includes(term))
    expect(words.length).toBeGreaterThan(0)
    expect(words.every((word) => Array.from(word).length > 2 && '中华人民共和国'.includes(word))).toBe(true)
  })
})

describe('query terms', () => {
  it.each([
    [
      '芙莉莲',
      [
        ['芙莉', false],
        ['莉莲', true],
      ],
    ],
    // 芙|莉|莲|时间: the unknown name stays a phrase, the two words need not touch.
    [
      '芙莉莲时间',
      [
        ['芙莉', false],
        ['莉莲', false],
        ['时间', true],
      ],
    ],
    [
      '蜘蛛侠 第5',
      [
        ['蜘蛛', false],
        ['蛛侠', false],
        ['第', true],
        ['5', true],
      ],
    ],
    [
      'ＳＰＩＤＥＲ man',
      [
        ['spider', false],
        ['man', true],
      ],
    ],
    ['哈哈哈', [['哈哈', true]]],
    ['，。！', []],
  ])('%j asks for %j', (query, expected) => {
    // 第 is a prefix because it stands alone, 5 because it comes last. 哈哈哈 gives the pair 哈哈 twice;
    // the two merge into one term, which keeps the prefix mark of the last.
    expect(queryTerms(query).map((t) => [t.term, t.prefix])).toEqual(expected)
  })
})
