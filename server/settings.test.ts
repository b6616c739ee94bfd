import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { SHELL_CHUNKS } from '../app/contract/pagePath.ts'
import { injectSettings, startPageAssets } from './appShell.ts'
import { projectRoot, readSettings, SettingsError } from './settings.ts'

describe('settings', () => {
  it('has safe defaults', () => {
    const s = readSettings({})
    expect([s.host, s.port, s.ads, s.testMode, s.backendHost]).toEqual(['127.0.0.1', 8080, 'house', false, ''])
    expect(s.dataDir.endsWith('/var')).toBe(true)
  })

  it.each([
    ['SOLVANE_PORT', 'abc'],
    ['SOLVANE_PORT', '70000'],
    ['SOLVANE_ADS', 'loud'],
    ['SOLVANE_TEST', 'yes'],
    ['SOLVANE_BACKEND_HOST', 'not a url'],
    ['SOLVANE_MEDIA_ORIGIN', 'ftp://media.example'],
    ['SOLVANE_FEEDBACK_PER_MINUTE', '0'],
    ['SOLVANE_LOG_LEVEL', 'chatty'],
    ['SOLVANE_DATABASE_URL', 'mysql://db.example/solvane'],
    ['SOLVANE_DATABASE_URL', 'var/solvane.db'],
    ['SOLVANE_REDIS_URL', 'http://cache.example'],
  ])('refuses %s=%s, naming the setting', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingsError)
    expect(() => readSettings({ [name]: value })).toThrow(new RegExp(`^${name}: `))
  })

  it('never repeats a database address, which may hold a password, in its error', () => {
    expect(() => readSettings({ SOLVANE_DATABASE_URL: 'mysql://u:s3cret@db.example/solvane' })).toThrow(/^(?!.*s3cret)/)
  })

  it('keeps only the origin of a backend address', () => {
    expect(readSettings({ SOLVANE_BACKEND_HOST: 'https://api.example.test/some/path' }).backendHost).toBe(
      'https://api.example.test',
    )
  })
})

describe('the host page', () => {
  it('carries the settings in a JSON block no value can close', () => {
    const settings = readSettings({ SOLVANE_BACKEND_HOST: 'http://a.test' })
    const html = injectSettings('<head><!--solvane-settings--></head>', {
      ...settings,
      backendHost: '</script><script>alert(1)</script>',
    })
    expect(html).not.toContain('</script><script>')
    expect(html).toContain('\\u003c/script>')
    const json = /<script type="application\/json" id="solvane-settings">(.*)<\/script>/.exec(html)?.[1] ?? ''
    expect(JSON.parse(json).backendHost).toBe('</script><script>alert(1)</script>')
  })
})

describe('start page preloading', () => {
  const manifest = {
    'index.html': { file: 'assets/index.js', imports: ['_vue.js'] },
    'shell/browser/bootShell.ts': {
      file: 'assets/bootShell.js',
      imports: ['index.html', '_shared.js'],
      css: ['assets/bootShell.css'],
    },
    'start/browserStart.ts': { file: 'assets/browserStart.js', imports: ['index.html', '_shared.js'] },
    'pages/index/page.ts': {
      file: 'assets/page.js',
      imports: ['_swiper.js', 'index.html', '_shared.js'],
      css: ['assets/page.css'],
    },
    'pages/privacy/page.ts': { file: 'assets/privacy.js', imports: ['index.html'] },
    '_swiper.js': { file: 'assets/swiper.js', imports: ['_shared.js'], css: ['assets/swiper.css'] },
    '_shared.js': { file: 'assets/shared.js' },
    '_vue.js': { file: 'assets/vue.js' },
  }
  const shell = {
    scripts: ['assets/bootShell.js', 'assets/shared.js', 'assets/browserStart.js'],
    styles: ['assets/bootShell.css'],
  }

  it('lists the shell, the start page chunk and everything they import once, not the host page entry', () => {
    expect(startPageAssets(manifest, 'pages/index/index')).toEqual({
      scripts: [...shell.scripts, 'assets/page.js', 'assets/swiper.js'],
      styles: [...shell.styles, 'assets/page.css', 'assets/swiper.css'],
    })
  })

  it('lists only the prompt chunk behind the privacy prompt: the shell loads once agreed', () => {
    expect(startPageAssets(manifest, 'pages/privacy/privacy')).toEqual({ scripts: ['assets/privacy.js'], styles: [] })
  })

  it.each(['pages/nowhere/nowhere', '../../x', ''])('preloads only the shell for %j', (start) => {
    expect(startPageAssets(manifest, start)).toEqual(shell)
  })

  it.each(SHELL_CHUNKS)('names the shell chunk %s by a source file that exists', (chunk) => {
    expect(existsSync(join(projectRoot, 'app', chunk))).toBe(true)
  })
})
