import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { catalogueSplit } from './tools/catalogueSplit.ts'

const appDir = fileURLToPath(new URL('./app', import.meta.url))

export default defineConfig({
  plugins: [vue(), catalogueSplit(`${appDir}/data/danji.json`)],
  resolve: { alias: { '@': appDir } },
  test: {
    include: ['app/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts', 'tests/faults/**/*.test.ts'],
    environment: 'node',
    // Component tests opt in with a `// @vitest-environment happy-dom` line.
    restoreMocks: true,
  },
})
