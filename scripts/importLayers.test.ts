// The layer order lives in the lint configuration: an import against it fails lint.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

/**
 * ESLint looks up its configuration from the working directory, so the tests have to start where
 * that configuration lies.
 */
const eslint = new ESLint({ cwd: process.cwd() })

async function restricted(file: string, from: string): Promise<boolean> {
  // The text is linted from memory, so the probe file need not exist; its path only selects which
  // configuration applies. Using `x` in an export keeps the import from being unused.
  const [result] = await eslint.lintText(`import { x } from '${from}'\nexport const y = x\n`, { filePath: file })
  // Other rules may report on the probe too; only this rule's messages count as a refusal.
  return result.messages.some((m) => m.ruleId === 'no-restricted-imports')
}

describe('the import layers', () => {
  // Allowed and refused pairs stand side by side, so a configuration that refuses everything fails
  // here just like one that refuses nothing.
  it.each<[string, string, boolean]>([
    ['src/pages/home/probe.ts', '@/composables/usePageScope', false],
    ['src/pages/home/probe.ts', '../health/record/basicInfo', false],
    ['src/composables/probe.ts', '@/api/reply', false],
    ['src/composables/probe.ts', '@/pages/home/homeContent', true],
    ['src/components/probe.ts', '@/pages/message/messageRows', true],
    ['src/store/probe.ts', '@/plugins/im/loaded', false],
    ['src/store/probe.ts', '@/composables/useSession', true],
    ['src/api/probe.ts', '@/store', true],
    ['src/api/http/probe.ts', '@/api/http/envelope', false],
    ['src/uikit/probe.ts', '@/api/reply', true],
    ['src/uikit/probe.ts', '@/utils/money', false],
    ['src/utils/probe.ts', '@/uikit/theme', true],
    ['src/utils/probe.ts', '../shell/log', true],
    ['src/shell/probe.ts', '@/config/env', false],
    ['src/shell/probe.ts', '@/utils/money', true],
    ['src/config/probe.ts', '@/shell/log', true],
    ['src/pages/home/probe.ts', '@/testing', true],
  ])('%s importing %s is refused: %s', async (file, from, refused) => {
    expect(await restricted(file, from)).toBe(refused)
  })
})
