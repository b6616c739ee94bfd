/*
 * Checks the consent in the two forms it takes outside the storage: the cookie and the inline
 * script. Cookie texts are read from sample headers, then written and read back, so writer and
 * reader can't drift apart. The script expression is run as text against a stub storage.
 */
import { describe, expect, it } from 'vitest'
import { STORED_CONSENT_CHECK, consentCookieText, consentInCookies } from './consent'

describe('the consent cookie', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['a=b; solvane-consent=1', true],
    ['solvane-consent=1;a=b', true],
    ['solvane-consent=', false],
    ['solvane-consent=0', false],
    ['xsolvane-consent=1', false],
  ])('%j carries consent: %s', (header, agreed) => {
    expect(consentInCookies(header)).toBe(agreed)
  })

  // 34560000 is 400 × 24 × 60 × 60, and a Max-Age of 0 makes the browser drop the cookie.
  it.each([
    [true, false, /^solvane-consent=1; Path=\/; Max-Age=34560000; SameSite=Lax$/],
    [true, true, /; SameSite=Lax; Secure$/],
    [false, false, /^solvane-consent=; Path=\/; Max-Age=0;/],
  ])('agreed %s, secure %s: the cookie the browser sets', (agreed, secure, text) => {
    const cookie = consentCookieText(agreed, secure)
    expect(cookie).toMatch(text)
    // What the server then reads back of it.
    expect(consentInCookies(cookie.split(';')[0])).toBe(agreed)
  })
})

describe('the inline check of the stored consent', () => {
  // The parameter named `localStorage` hides any global one from the evaluated text.
  const check = (localStorage: { getItem(key: string): string | null }): boolean =>
    new Function('localStorage', `return ${STORED_CONSENT_CHECK}`)(localStorage) as boolean

  it.each([
    [{ privacyAgreed: 'true' }, true],
    [{ privacyAgreed: '1' }, false],
    [{}, false],
  ])('storage %j: %s', (stored, agreed) => {
    const values: Record<string, string> = stored
    expect(check({ getItem: (key) => values[key] ?? null })).toBe(agreed)
  })

  it('counts storage that cannot be read as no consent', () => {
    expect(
      check({
        getItem: () => {
          throw new Error('denied')
        },
      }),
    ).toBe(false)
  })
})
