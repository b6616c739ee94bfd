/*
 * Checks the two steps that turn the host's settings block and the address query into the app's
 * settings. Raw values go through parseInjectedSettings, which drops unusable fields, while
 * resolveSettings gets a stub source and is checked on defaults, ad modes and when the query
 * counts.
 */
import { describe, expect, it } from 'vitest'
import { parseInjectedSettings, resolveSettings, type InjectedSettings } from './settings'

/**
 * A query name missing from the record gives null, not undefined, as SettingsSource asks, so
 * resolveSettings keeps the value it already had.
 */
const source = (injected: InjectedSettings, query: Record<string, string> = {}) => ({
  injected: () => injected,
  origin: () => 'http://app.test',
  query: (name: string) => query[name] ?? null,
})

describe('app settings', () => {
  it('start with the defaults when the host wrote nothing', () => {
    expect(resolveSettings(source({}))).toEqual({
      backendHost: 'http://app.test',
      mediaOrigin: 'http://app.test',
      startPage: 'pages/index/index',
      ads: 'house',
      interstitialGapMs: 60_000,
      testMode: false,
    })
  })

  it.each([
    ['outside test mode the query is ignored', false, 'pages/index/index', 'house', 'http://b.test'],
    ['in test mode the query overrides start, ads and backend', true, 'pages/wode/wode', 'off', 'http://q.test'],
  ])('%s', (_title, testMode, startPage, ads, backendHost) => {
    const query = { start: 'pages/wode/wode', ads: 'off', backend: 'http://q.test' }
    const settings = resolveSettings(source({ backendHost: 'http://b.test', testMode }, query))
    expect([settings.startPage, settings.ads, settings.backendHost]).toEqual([startPage, ads, backendHost])
  })

  it('keeps an unknown ad mode from reaching the app', () => {
    // 'loud' is a string and would pass parsing, but adMode finds no match for it and returns
    // undefined, so the 'house' default applies.
    expect(resolveSettings(source({ ads: 'loud' })).ads).toBe('house')
  })
})

describe('the settings block', () => {
  it.each([
    ['not an object', '"text"', {}],
    ['null', null, {}],
    ['fields of the wrong type', { backendHost: 1, testMode: 'yes', interstitialGapMs: 'soon', seed: '7' }, {}],
    ['a seed that is not a whole number from 0', { seed: -1 }, {}],
    ['a fractional seed', { seed: 1.5 }, {}],
    [
      'a good block',
      { backendHost: 'http://b.test', testMode: true, seed: 7, extra: 1 },
      { backendHost: 'http://b.test', testMode: true, seed: 7 },
    ],
  ])('reads %s', (_title, value, expected) => {
    // The good block also shows that an undeclared field such as `extra` is dropped.
    expect(parseInjectedSettings(value)).toEqual(expected)
  })
})
