import type { TabBarConfig, TabBarModule, TabBarReport } from '../platform'
import { packageUrl } from '../packageFiles'
import './tabBar.css'

/** The bar is a navigation of buttons; the screen on show is its current item. */
function markCurrent(button: HTMLButtonElement, current: boolean): void {
  if (current) button.setAttribute('aria-current', 'page')
  else button.removeAttribute('aria-current')
}

/** The tab bar along the bottom, drawn from the configuration of its latest opening. */
export class BrowserTabBar implements TabBarModule {
  private el: HTMLElement | null = null
  private selected = 0
  private visible = true

  constructor(private host: HTMLElement) {}

  open(config: TabBarConfig, onTap: (report: TabBarReport | null) => void): void {
    this.el?.remove()
    const bar = document.createElement('nav')
    bar.className = 'tabbar'
    bar.dataset.tabbar = ''
    bar.setAttribute('aria-label', '主导航')
    bar.style.backgroundImage = `url("${packageUrl(config.bgImg)}")`
    bar.hidden = !this.visible
    config.items.forEach((item, index) => {
      const button = document.createElement('button')
      button.type = 'button'
      button.className = 'tabbar__item'
      button.dataset.index = String(index)
      const selected = index === this.selected
      markCurrent(button, selected)
      const img = document.createElement('img')
      img.className = 'tabbar__icon'
      img.alt = ''
      img.src = packageUrl(selected ? item.selectedImage : item.image)
      const title = document.createElement('span')
      title.className = 'tabbar__title'
      title.textContent = item.title
      title.style.color = selected ? config.selectedColor : config.color
      title.style.fontSize = `${config.fontSize}px`
      title.style.top = `${config.titleMarginTop}px`
      button.append(img, title)
      button.addEventListener('click', () => {
        this.selected = index
        this.paint(config)
        onTap({ item: { index, type: 'bar' } })
      })
      bar.append(button)
    })
    this.el = bar
    this.host.append(bar)
  }

  hideMenu(): void {
    // The configured menu has no items, so there is never a menu on show to hide.
  }

  /** The bar shows only while a tab screen is the top window. */
  setVisible(visible: boolean): void {
    this.visible = visible
    if (this.el) this.el.hidden = !visible
  }

  private paint(config: TabBarConfig): void {
    this.el?.querySelectorAll<HTMLButtonElement>('.tabbar__item').forEach((button, index) => {
      const item = config.items[index]
      if (!item) return
      const selected = index === this.selected
      markCurrent(button, selected)
      const img = button.querySelector('img')
      if (img) img.src = packageUrl(selected ? item.selectedImage : item.image)
      const title = button.querySelector<HTMLElement>('.tabbar__title')
      if (title) title.style.color = selected ? config.selectedColor : config.color
    })
  }
}
