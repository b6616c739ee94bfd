import { describe, expect, it } from 'vitest'
import { keyCommand, type FocusKind, type KeyCommand } from './playerKeys'

describe('keyCommand', () => {
  it.each<[string, FocusKind, KeyCommand | null]>([
    [' ', 'other', 'toggle'],
    [' ', 'slider', 'toggle'],
    // A focused button is pressed by Space itself; toggling too would undo it.
    [' ', 'button', null],
    ['k', 'button', 'toggle'],
    ['K', 'other', 'toggle'],
    ['ArrowLeft', 'other', 'back5'],
    ['ArrowRight', 'button', 'forward5'],
    // The slider moves itself by the same step.
    ['ArrowLeft', 'slider', null],
    ['f', 'other', 'fullscreen'],
    ['F', 'button', 'fullscreen'],
    ['m', 'other', 'mute'],
    ['Enter', 'other', null],
    ['x', 'other', null],
  ])('%j with the focus on a %s gives %s', (key, focus, command) => {
    expect(keyCommand(key, focus, false)).toBe(command)
  })

  it('leaves keys with a modifier to the browser', () => {
    expect(keyCommand('f', 'other', true)).toBeNull()
  })
})
