/*
 * Checks the rules for stacking, replacing and closing windows, and the copying of page
 * parameters, without any drawing. The helpers play the window manager's part: they take an id
 * from the stack, ask it for a plan and carry that plan out, since WindowStack.plan changes
 * nothing itself.
 */
import { describe, expect, it } from 'vitest'
import { WindowStack, copyParam, FIRST_WINDOW, TAB_WINDOW, type StackEntry } from './windowStack'

/**
 * The first window must be pushed first, because remove and isFirst recognise it by position 0 and
 * not by its name.
 */
function stackWith(...names: string[]): WindowStack {
  const stack = new WindowStack()
  for (const name of [FIRST_WINDOW, ...names]) stack.push(entry(stack, name))
  return stack
}

// The stack keeps whatever page it is given; which page is beside the point here.
function entry(stack: WindowStack, name: string, page = 'pages/bizhi/bizhi'): StackEntry {
  return { id: stack.newId(), name, page, param: {} }
}

function open(stack: WindowStack, name: string, reload: boolean, page?: string): void {
  // The new entry takes its id before the plan is made, so a replacement has a different id from
  // the window it displaces.
  const next = entry(stack, name, page)
  const plan = stack.plan(name, reload)
  if (plan.kind === 'replace') stack.replace(plan.id, next)
  else stack.push(next)
}

const names = (stack: WindowStack): string[] => stack.list().map((w) => w.name)

describe('window rules', () => {
  it.each([
    [
      'reload on an open name replaces that window in place',
      [TAB_WINDOW],
      TAB_WINDOW,
      true,
      [FIRST_WINDOW, TAB_WINDOW],
    ],
    ['reload on a name that is not open stacks a window', [], TAB_WINDOW, true, [FIRST_WINDOW, TAB_WINDOW]],
    [
      'reload off stacks a window even over the same name',
      ['videoPay'],
      'videoPay',
      false,
      [FIRST_WINDOW, 'videoPay', 'videoPay'],
    ],
    [
      'reload off on the tab window stacks another',
      [TAB_WINDOW],
      TAB_WINDOW,
      false,
      [FIRST_WINDOW, TAB_WINDOW, TAB_WINDOW],
    ],
    [
      'reload replaces a lower window of that name and leaves the ones above',
      [TAB_WINDOW, 'shoucang'],
      TAB_WINDOW,
      true,
      [FIRST_WINDOW, TAB_WINDOW, 'shoucang'],
    ],
  ])('%s', (_title, opened, name, reload, expected) => {
    const stack = stackWith(...opened)
    open(stack, name, reload)
    expect(names(stack)).toEqual(expected)
  })

  it('replaces the topmost of two same-named windows', () => {
    const stack = stackWith('videoPay', 'videoPay')
    // The ids are 1 for the first window, 2 for the lower videoPay and 3 for the upper. The reload
    // searches from the top, finds 3 and puts the new entry, id 4, at index 2, leaving id 2 alone.
    const [, lower, upper] = stack.list()
    open(stack, 'videoPay', true, 'pages/videoPay/videoPay')
    const after = stack.list()
    expect(after[1]?.id).toBe(lower?.id)
    expect(after[2]?.id).not.toBe(upper?.id)
    expect(after[2]?.page).toBe('pages/videoPay/videoPay')
  })

  it('closes a lower window and keeps the ones above it', () => {
    const stack = stackWith('shoucang', 'videoPay')
    const lower = stack.list()[1]
    // The fallback -1 matches no id, so a missing window would make remove return false and fail
    // the test.
    expect(stack.remove(lower?.id ?? -1)).toBe(true)
    expect(names(stack)).toEqual([FIRST_WINDOW, 'videoPay'])
  })

  it('never closes the first window', () => {
    const stack = stackWith()
    const first = stack.list()[0]
    expect(stack.remove(first?.id ?? -1)).toBe(false)
    expect(names(stack)).toEqual([FIRST_WINDOW])
  })

  it.each([
    [FIRST_WINDOW, true],
    [TAB_WINDOW, true],
    ['videoPay', false],
    ['compodityDetailsss', false],
  ])('counts the top window %s as a tab screen: %s', (name, expected) => {
    // Pushing the first window's name a second time would place it at index 1, where isFirst is
    // false, so this case uses the bare stack.
    const stack = name === FIRST_WINDOW ? stackWith() : stackWith(name)
    expect(stack.isTabScreen(stack.top())).toBe(expected)
  })
})

describe('page parameter copies', () => {
  it('gives each window its own copy, even of a frozen record', () => {
    // The freeze is shallow, so the nested object could still be shared by mistake. Editing both
    // the top level and `nested` of one copy shows that copies are writable and deep.
    const record = Object.freeze({ video: 'v.mp4', image: 'c.jpg', nested: { n: 1 } })
    const a = copyParam(record)
    const b = copyParam(record)
    a.video = 'changed'
    ;(a.nested as { n: number }).n = 2
    expect(b).toEqual({ video: 'v.mp4', image: 'c.jpg', nested: { n: 1 } })
    expect(record.video).toBe('v.mp4')
  })

  it('gives an empty object when there is no parameter', () => {
    expect(copyParam(undefined)).toEqual({})
  })
})
