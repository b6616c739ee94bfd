// The shell configuration the package carries. The browser shell applies what a browser can
// (start page, backgrounds, scroll bars, bounce, status bar); the rest is kept for a native container.

import { START_PAGE } from './contract/pagePath.ts'

/**
 * Closed list of texts: a `permissions` entry outside these three fails type checking.
 */
export type Permission = 'readPhoneState' | 'fileSystem' | 'internet'
export type NativeModule = 'adNetwork' | 'adNetworkAppendix' | 'analytics' | 'tabBar' | 'coverFlow'

/**
 * Describes the whole configuration, with no optional members, so a new setting added here has to
 * be given a value in `shellConfig` before the code type-checks again.
 */
export interface ShellConfig {
  name: string
  version: string
  /** Page loaded into the first window. */
  content: string
  componentPages: boolean
  access: { origin: string }
  preferences: {
    pageBounce: boolean
    /**
     * The backgrounds are plain CSS colour texts that the type doesn't check. The
     * `rgba(0,0,0,0.0)` given below has an alpha of 0, so it is fully transparent, not black.
     */
    appBackground: string
    windowBackground: string
    frameBackgroundColor: string
    hScrollBarEnabled: boolean
    vScrollBarEnabled: boolean
    fullScreen: boolean
    statusBarAppearance: boolean
    autoLaunch: boolean
    autoUpdate: boolean
    smartUpdate: boolean
    debug: boolean
    privacyPromptMode: 'custom' | 'default'
  }
  permissions: Permission[]
  abi: string
  targetSdkVersion: number
  /**
   * `module` is checked against the closed list, while `usedBy` is free text. Nothing in the type
   * stops a module from being listed twice or left out.
   */
  modules: { module: NativeModule; usedBy: string }[]
  /**
   * The size stands here as numbers and again in the file name given below
   * (`launch1080x1920.png`). The type doesn't compare the two, so change them together.
   */
  launchImage: { path: string; width: number; height: number }
  icon: { path: string; width: number; height: number }
}

/**
 * One shared object that isn't frozen: a write by one importer is seen by the others.
 */
export const shellConfig: ShellConfig = {
  name: 'Solvane',
  version: '0.0.1',
  content: START_PAGE,
  componentPages: true,
  access: { origin: '*' },
  preferences: {
    pageBounce: false,
    appBackground: 'rgba(0,0,0,0.0)',
    windowBackground: 'rgba(0,0,0,0.0)',
    frameBackgroundColor: 'rgba(0,0,0,0.0)',
    hScrollBarEnabled: false,
    vScrollBarEnabled: false,
    fullScreen: false,
    statusBarAppearance: true,
    autoLaunch: true,
    autoUpdate: true,
    smartUpdate: false,
    debug: false,
    privacyPromptMode: 'custom',
  },
  permissions: ['readPhoneState', 'fileSystem', 'internet'],
  abi: 'arm64-v8a',
  targetSdkVersion: 30,
  modules: [
    { module: 'adNetwork', usedBy: 'the ad facade only' },
    { module: 'adNetworkAppendix', usedBy: 'the ad facade only' },
    { module: 'analytics', usedBy: 'declared; no screen addresses it' },
    { module: 'tabBar', usedBy: 'the tab bar' },
    { module: 'coverFlow', usedBy: 'the discover screen; closed by every tab tap' },
  ],
  launchImage: { path: 'launch/launch1080x1920.png', width: 1080, height: 1920 },
  icon: { path: 'icon/icon150x150.png', width: 150, height: 150 },
}
