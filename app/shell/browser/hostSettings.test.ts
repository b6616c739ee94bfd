// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { readSettingsBlock } from './hostSettings'
import { settingsBlock } from '../../contract/settingsBlock'

describe('the host page settings block', () => {
  it.each([
    ['no block (a build without our server)', '', null],
    ['a broken block', '<script type="application/json" id="solvane-settings">{oops</script>', null],
    ['a written block', settingsBlock({ backendHost: '</script><b>x' }), { backendHost: '</script><b>x' }],
  ])('reads %s', (_title, head, expected) => {
    // The block has to survive HTML parsing: a raw `</script>` in the last row's value would end
    // the element early, and the cut JSON would then read as null.
    document.head.innerHTML = head
    expect(readSettingsBlock(document)).toEqual(expected)
  })
})
