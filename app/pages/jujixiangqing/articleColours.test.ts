import { describe, expect, it } from 'vitest'
import { contrastOnWhite, readableColours, readableOnWhite } from './articleColours'

const rgb = (hex: string): [number, number, number] =>
  [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number]

describe('article text colours', () => {
  it.each(['#b9770e', '#e67e22', '#888888', '#999', '#4caf50', '#ffffff'])(
    'darkens %s just enough to read 4.5:1 on white',
    (pale) => {
      const shade = readableOnWhite(pale)
      expect(contrastOnWhite(rgb(shade))).toBeGreaterThanOrEqual(4.5)
      // Only a little past the line: not pushed to black.
      expect(contrastOnWhite(rgb(shade))).toBeLessThan(5.2)
    },
  )

  it.each(['#333333', '#2e6e8e', '#000'])('leaves %s, which reads already', (dark) => {
    expect(readableOnWhite(dark)).toBe(dark)
  })

  it('keeps the hue of the colour it darkens', () => {
    const [r, g, b] = rgb(readableOnWhite('#e67e22'))
    expect(r).toBeGreaterThan(g)
    expect(g).toBeGreaterThan(b)
  })

  it('rewrites text colours in style attributes and nothing else', () => {
    const html =
      '<p style="color:#999999;background-color:#eaf2fb">灰</p><span style="line-height:1.8; color: #e67e22">橙</span>' +
      '<p>color:#999999 写在正文里</p><b style="color:red">红</b>'
    const out = readableColours(html)
    expect(out).toContain('background-color:#eaf2fb')
    expect(out).not.toContain('style="color:#999999')
    expect(out).not.toContain('color: #e67e22')
    expect(out).toContain('style="color:red"')
    expect(out).toContain('灰</p>')
  })
})
