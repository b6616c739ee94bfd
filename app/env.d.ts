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
  /** One loader per record, in the same order: its body, a chunk of its own. */
  export const bodies: (() => Promise<{ default: string }>)[]
}
