import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

const INDEX = 'virtual:danji-index'
// Chunks take their name from the id's last segment: article-12-<hash>.js.
const BODY = 'virtual:danji-body/article-'

interface ShippedArticles {
  dianyingList: { dianyinglist: { html: string }[] }
}

/**
 * Splits the article catalogue at build time: the records without their bodies (what the list screens
 * draw, a few KB), and each body in a chunk of its own, loaded when its article is opened.
 */
export function catalogueSplit(danjiFile: string): Plugin {
  const read = (): { html: string }[] =>
    (JSON.parse(readFileSync(danjiFile, 'utf8')) as ShippedArticles).dianyingList.dianyinglist
  return {
    name: 'solvane-catalogue-split',
    resolveId(id) {
      return id === INDEX || id.startsWith(BODY) ? `\0${id}` : null
    },
    load(id) {
      if (id === `\0${INDEX}`) {
        this.addWatchFile(danjiFile)
        const records = read()
        const index = JSON.stringify(records.map(({ html: _html, ...rest }) => rest))
        const loaders = records.map((_record, position) => `() => import(${JSON.stringify(BODY + position)})`)
        return `export default ${index}\nexport const bodies = [${loaders.join(',')}]`
      }
      if (!id.startsWith(`\0${BODY}`)) return null
      this.addWatchFile(danjiFile)
      const position = Number(id.slice(BODY.length + 1))
      const record = read()[position]
      if (!record) this.error(`${id}: no article at position ${position} in ${danjiFile}`)
      return `export default ${JSON.stringify(record.html)}`
    },
  }
}
