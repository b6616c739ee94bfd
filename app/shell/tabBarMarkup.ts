// The tab bar's markup, written once: the browser's tab-bar module draws it from this text, and the
// server draws the same into the host page, so the module takes the server's element over unchanged.
import type { TabBarConfig } from './platform'

/** What the module shows besides its configuration: the item on show, and whether the bar is. */
export interface TabBarState {
  selected: number
  visible: boolean
}

/** A fresh start: the first item selected, the bar on show (the start page is a tab screen). */
export const INITIAL_TAB_BAR: Readonly<TabBarState> = { selected: 0, visible: true }

// Escaped as the browser writes an element back out, so the parsed bar reads back as this same text.
const text = (value: string): string => value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const attribute = (value: string): string => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')
const cssUrl = (address: string): string => `url("${address.replace(/["\\]/g, '\\$&')}")`

/** The item's picture for its state. */
export function itemPicture(config: TabBarConfig, index: number, selected: boolean): string {
  const item = config.items[index]
  return item ? (selected ? item.selectedImage : item.image) : ''
}

/**
 * The bar as a navigation of buttons; the screen on show is its current item. `url` turns a package
 * path into its served address; `extra` is written into the bar's own tag as it stands.
 */
export function tabBarMarkup(
  config: TabBarConfig,
  state: TabBarState,
  url: (path: string) => string,
  extra = '',
): string {
  const items = config.items.map((item, index) => {
    const selected = index === state.selected
    const title =
      `color: ${selected ? config.selectedColor : config.color}; ` +
      `font-size: ${config.fontSize}px; top: ${config.titleMarginTop}px;`
    return (
      `<button type="button" class="tabbar__item" data-index="${index}"${selected ? ' aria-current="page"' : ''}>` +
      `<img class="tabbar__icon" alt="" src="${attribute(url(itemPicture(config, index, selected)))}">` +
      `<span class="tabbar__title" style="${attribute(title)}">${text(item.title)}</span></button>`
    )
  })
  const background = `background-image: ${cssUrl(url(config.bgImg))};`
  return (
    `<nav class="tabbar" data-tabbar="" aria-label="主导航" style="${attribute(background)}"` +
    `${state.visible ? '' : ' hidden=""'}${extra ? ` ${extra}` : ''}>${items.join('')}</nav>`
  )
}

/** The pictures the bar shows in that state: its background, then each item's. */
export function tabBarPictures(config: TabBarConfig, state: TabBarState, url: (path: string) => string): string[] {
  return [
    config.bgImg,
    ...config.items.map((_item, index) => itemPicture(config, index, index === state.selected)),
  ].map(url)
}
