import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

const INDEX = 'virtual:danji-index'
const BODIES = 'virtual:danji-bodies'

interface ShippedArticles {
  dianyingList: { dianyinglist: { html: string }[] }
}

/**
 * Splits the article catalogue at build time: the records without their bodies (what the list screens
 * draw, a few KB) and the bodies (most of the bytes), which load after the first screen.
 */
export function catalogueSplit(danjiFile: string): Plugin {
  const read = (): ShippedArticles => JSON.parse(readFileSync(danjiFile, 'utf8')) as ShippedArticles
  return {
    name: 'solvane-catalogue-split',
    resolveId(id) {
      return id === INDEX || id === BODIES ? `\0${id}` : null
    },
    load(id) {
      if (id !== `\0${INDEX}` && id !== `\0${BODIES}`) return null
      this.addWatchFile(danjiFile)
      const records = read().dianyingList.dianyinglist
      const value = id === `\0${INDEX}` ? records.map(({ html: _html, ...rest }) => rest) : records.map((r) => r.html)
      return `export default ${JSON.stringify(value)}`
    },
  }
}
