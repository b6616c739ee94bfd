/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'virtual:danji-index' {
  import type { ArticleEntry } from './data/types'
  const records: Omit<ArticleEntry, 'html'>[]
  export default records
}

declare module 'virtual:danji-bodies' {
  const bodies: string[]
  export default bodies
}
