import type { TabBarConfig, TabBarModule, TabBarReport } from '../platform'
import { packageUrl } from '../packageFiles'
import { SERVER_DRAWN } from '../serverDrawn'
import { INITIAL_TAB_BAR, itemPicture, tabBarMarkup } from '../tabBarMarkup'
import './tabBar.css'

/** The bar is a navigation of buttons; the screen on show is its current item. */
function markCurrent(button: HTMLButtonElement, current: boolean): void {
  if (current) button.setAttribute('aria-current', 'page')
  else button.removeAttribute('aria-current')
}

/**
 * The tab bar along the bottom, drawn from the configuration of its latest opening. A bar the server
 * drew into the host page is taken over at the first opening rather than drawn again.
 */
export class BrowserTabBar implements TabBarModule {
  private el: HTMLElement | null = null
  private selected = INITIAL_TAB_BAR.selected
  private visible = INITIAL_TAB_BAR.visible

  constructor(private host: HTMLElement) {}

  open(config: TabBarConfig, onTap: (report: TabBarReport | null) => void): void {
    const bar = this.takeOver(config) ?? this.draw(config)
    bar.hidden = !this.visible
    bar.querySelectorAll<HTMLButtonElement>('.tabbar__item').forEach((button, index) => {
      button.addEventListener('click', () => {
        this.selected = index
        this.paint(config)
        onTap({ item: { index, type: 'bar' } })
      })
    })
    this.el = bar
  }

  hideMenu(): void {
    // The configured menu has no items, so there is never a menu on show to hide.
  }

  /** The bar shows only while a tab screen is the top window. */
  setVisible(visible: boolean): void {
    this.visible = visible
    if (this.el) this.el.hidden = !visible
  }

  /** The server's bar, at the first opening, when it is exactly the bar this opening would draw. */
  private takeOver(config: TabBarConfig): HTMLElement | null {
    if (this.el) return null
    const drawn = this.host.querySelector<HTMLElement>(`:scope > nav[data-tabbar][${SERVER_DRAWN}]`)
    if (!drawn) return null
    drawn.removeAttribute(SERVER_DRAWN)
    if (drawn.outerHTML === this.markup(config)) return drawn
    drawn.remove()
    return null
  }

  private draw(config: TabBarConfig): HTMLElement {
    this.el?.remove()
    this.host.insertAdjacentHTML('beforeend', this.markup(config))
    return this.host.lastElementChild as HTMLElement
  }

  private markup(config: TabBarConfig): string {
    return tabBarMarkup(config, { selected: this.selected, visible: this.visible }, packageUrl)
  }

  private paint(config: TabBarConfig): void {
    this.el?.querySelectorAll<HTMLButtonElement>('.tabbar__item').forEach((button, index) => {
      const selected = index === this.selected
      markCurrent(button, selected)
      const img = button.querySelector('img')
      if (img) img.src = packageUrl(itemPicture(config, index, selected))
      const title = button.querySelector<HTMLElement>('.tabbar__title')
      if (title) title.style.color = selected ? config.selectedColor : config.color
    })
  }
}
