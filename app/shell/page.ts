import type { Component } from 'vue'

/** What a page folder's page.ts exports: its root, the tags it registers, whether it uses the ad facade. */
export interface PageDefinition {
  root: Component
  components?: Record<string, Component>
  /** The window manager calls addXiaZai when the page's code loads, before its components are set up. */
  usesAD?: boolean
}

/** The pages a window can open, and how each one's code loads: the app hands the shell its own. */
export interface PageTable {
  has(path: string): boolean
  load(path: string): Promise<PageDefinition>
}

export function definePage(definition: PageDefinition): PageDefinition {
  return definition
}
