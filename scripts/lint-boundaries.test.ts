/*
 * Lints short pieces of source under chosen file paths, with the repository's own ESLint
 * configuration, and compares the rule ids and messages that come back. The path decides which
 * layer a piece belongs to, and its text is handed over directly, so most cases need no file on
 * disk. Each forbidden case looks for one message among those returned, while an allowed case must
 * return none. Only the test for import circles writes files, into a temporary folder that is
 * removed afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { ESLint } from 'eslint'
import { afterAll, describe, expect, it } from 'vitest'

// The layer rules of eslint.config.js, shown on scratch files at a path in each layer: every
// forbidden import is reported with its rule's message, and the allowed ones pass clean.
const root = join(import.meta.dirname, '..')
/**
 * The working directory is where ESLint looks for its configuration, so the result does not depend
 * on where the tests are started.
 */
const eslint = new ESLint({ cwd: root })

async function lint(filePath: string, code: string) {
  // One text gives one result. Relative imports in the code are resolved from this path, so
  // '../commons/util' in src/platform/scratch.ts leads to src/commons/util.
  const [result] = await eslint.lintText(code, { filePath: join(root, filePath) })
  // Positions and severity are dropped, so whole messages can be compared. A syntax error also
  // arrives as a message, with a null rule id, so a broken sample cannot pass as allowed.
  return result!.messages.map(({ ruleId, message }) => ({ ruleId, message }))
}

/**
 * A namespace import works without knowing what the module exports, and exporting it again keeps
 * it from being an unused import.
 */
const valueImport = (from: string) => `import * as layer from '${from}'\nexport default layer\n`
const typeImport = (from: string) => `import type * as contract from '${from}'\nexport type Contract = typeof contract\n`
/**
 * A whole component, with the import called and a template present, so that the import is the only
 * thing to object to.
 */
const vueImport = (from: string) =>
  `<script setup lang="ts">\nimport { onLoad } from '${from}'\nonLoad(() => {})\n</script>\n\n<template><div /></template>\n`

const ZONE = 'import-x/no-restricted-paths'
/**
 * Unlike the folder rule, this one tells type imports from value imports: the same contract path
 * is reported for valueImport and passes for typeImport.
 */
const CONTRACT = '@typescript-eslint/no-restricted-imports'

describe('forbidden imports fail the lint', () => {
  // Each row holds a title, the path, the code, the expected rule and a part of its message. The
  // folder rule judges the file an import resolves to, so the targets must be real modules: once
  // one is moved or renamed, nothing is reported for it and its row fails.
  it.each([
    ['platform → commons', 'src/platform/scratch.ts', valueImport('../commons/util'), ZONE, 'src/platform/ imports nothing else of ours'],
    ['platform → test helpers', 'src/platform/browser/scratch.ts', valueImport('../../../test/settle'), ZONE, 'src/platform/ imports nothing else'],
    ['commons → app', 'src/commons/scratch.ts', valueImport('../app/hooks'), ZONE, 'src/commons/ never imports app/'],
    ['commons → components', 'src/commons/scratch.ts', valueImport('../components/CoverImage'), ZONE, 'src/commons/ never imports'],
    ['commons → pages', 'src/commons/scratch.ts', valueImport('../pages/home/home'), ZONE, 'src/commons/ never imports'],
    ['component → app', 'src/components/Scratch/Scratch.ts', valueImport('../../app/hooks'), ZONE, 'src/components/ never import app/ or pages/'],
    ['component → app, from a .vue file', 'src/components/Scratch/Scratch.vue', vueImport('../../app/hooks'), ZONE, 'src/components/ never import'],
    ['component → page', 'src/components/Scratch/Scratch.ts', valueImport('../../pages/home/home'), ZONE, 'src/components/ never import'],
    ['page → another page', 'src/pages/searchResult/scratch.ts', valueImport('../home/home'), ZONE, 'A page never imports another page'],
    ['shell → a page outside the route table', 'src/app/scratch.ts', valueImport('../pages/home/home'), ZONE, 'only through the lazy imports'],
    ['client → server', 'src/commons/scratch.ts', valueImport('../../server/paging'), ZONE, 'The client never imports the stand-in server'],
    ['server → client code', 'server/scratch.ts', valueImport('../src/commons/util'), ZONE, 'server/ imports nothing from src/ but the contract'],
    ['server domain → protocol', 'server/domain/scratch.ts', valueImport('../protocol'), ZONE, 'never import route files or the protocol'],
    ['server db → a route file', 'server/db/scratch.ts', valueImport('../routes/product'), ZONE, 'never import route files or the protocol'],
    ['page → contract values', 'src/pages/home/scratch.ts', valueImport('../../commons/api'), CONTRACT, 'imports the contract type-only'],
    ['commons → contract values', 'src/commons/scratch.ts', valueImport('./api'), CONTRACT, 'imports the contract type-only'],
    [
      'component → contract values, from a .vue file',
      'src/components/Scratch/Scratch.vue',
      '<script setup lang="ts">\nimport { PageInfo } from \'../../commons/api\'\ndefineProps<{ page: PageInfo }>()\n</script>\n',
      CONTRACT,
      'imports the contract type-only',
    ],
    [
      'page → the untyped page stack',
      'src/pages/home/scratch.ts',
      "import { platform } from '../../platform'\nexport const open = () => platform().nav.navigateTo('/pages/GoodDetails/GoodsDetails')\n",
      'no-restricted-syntax',
      'Open pages through commons/navigate or gotoPage',
    ],
  ])('%s', async (_name, filePath, code, ruleId, message) => {
    // Other messages may come along with the expected one, and only a part of its text has to
    // match, so the wording around it can change.
    expect(await lint(filePath, code)).toContainEqual({ ruleId, message: expect.stringContaining(message) })
  })
})

describe('allowed imports pass', () => {
  it.each([
    [
      'page → components, commons, app',
      'src/pages/home/scratch.ts',
      "import { CoverImage } from '../../components/CoverImage'\nimport { tf } from '../../commons/util'\nimport { onLoad } from '../../app/hooks'\nexport default [CoverImage, tf, onLoad]\n",
    ],
    ['page → its own files', 'src/pages/home/scratch.ts', valueImport('./home')],
    [
      'component → commons and platform',
      'src/components/Scratch/Scratch.vue',
      "<script setup lang=\"ts\">\nimport { gotoHome } from '../../commons/bizUtils'\nimport { platform } from '../../platform'\ngotoHome()\nplatform()\n</script>\n",
    ],
    ['shell → commons', 'src/app/scratch.ts', valueImport('../commons/routes')],
    ['client → contract types', 'src/pages/home/scratch.ts', typeImport('../../commons/api')],
    ['server → contract types', 'server/domain/scratch.ts', typeImport('../../src/commons/api')],
  ])('%s', async (_name, filePath, code) => {
    // A message from any rule fails the case, a warning included, so these samples must also meet
    // the rules that have nothing to do with layers.
    expect(await lint(filePath, code)).toEqual([])
  })
})

describe('import circles', () => {
  // A circle needs both files on disk: the resolver follows the second one's import back. Git is
  // told to pass them by, so a commit made while the test runs cannot take them along.
  const dir = mkdtempSync(join(root, 'server', '.cycle-'))
  // The pattern covers the .gitignore itself as well, so the folder leaves no trace in git's
  // status.
  writeFileSync(join(dir, '.gitignore'), '*\n')
  // The folder is made while the tests are being collected, before any of them runs, so it is
  // removed when the group ends and not within a test.
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('fails the lint on two modules that import each other', async () => {
    writeFileSync(join(dir, 'a.ts'), "import { b } from './b'\nexport const a = () => b\n")
    writeFileSync(join(dir, 'b.ts'), "import { a } from './a'\nexport const b = () => a\n")
    const code = "import { b } from './b'\nexport const a = () => b\n"
    // lint() joins its path to the root, so the absolute path is made relative first. The text
    // passed in equals the a.ts on disk, so both describe the same circle.
    expect(await lint(relative(root, join(dir, 'a.ts')), code)).toContainEqual({
      ruleId: 'import-x/no-cycle',
      message: expect.stringContaining('Dependency cycle'),
    })
  })
})
