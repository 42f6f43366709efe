/*
 * Type-checks a snippet with the TypeScript compiler under the options of one project and compares
 * the diagnostic codes. The snippet is never written to disk: the compiler host answers for its
 * path and leaves all other files to the file system.
 */
import { join } from 'node:path'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

// The two type worlds of tsconfig.client.json and tsconfig.node.json, shown on a scratch file
// checked with each project's own options: the DOM is missing on the Node side, Node's modules on
// the client's, and each is there on its own side.
const root = join(import.meta.dirname, '..')

function diagnostics(project: string, filePath: string, code: string): number[] {
  const parsed = ts.getParsedCommandLineOfConfigFile(join(root, project), {}, {
    ...ts.sys,
    // An unreadable configuration stops the test with its message, where the parser would
    // otherwise return undefined.
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'))
    },
  })!
  const scratch = join(root, filePath)
  const host = ts.createCompilerHost(parsed.options)
  const readFile = host.readFile
  // The original function is kept in a constant first, so that the replacement does not call
  // itself.
  host.readFile = (name) => (name === scratch ? code : readFile(name))
  const fileExists = host.fileExists
  host.fileExists = (name) => name === scratch || fileExists(name)
  // The snippet is the only root and takes the place of the project's own file list; from the
  // configuration only the options are used. Errors in files it pulls in are filtered out below.
  const program = ts.createProgram({ rootNames: [scratch], options: parsed.options, host })
  return [...program.getSyntacticDiagnostics(), ...program.getSemanticDiagnostics()]
    .filter((diagnostic) => diagnostic.file?.fileName === scratch)
    .map((diagnostic) => diagnostic.code)
}

const TOUCHES_DOCUMENT = 'export const title = (): string => document.title\n'
const READS_FILES = "import { readFileSync } from 'node:fs'\nexport const read = (path: string): string => readFileSync(path, 'utf8')\n"
const CANNOT_FIND_NAME_CHANGE_LIB = 2584
const CANNOT_FIND_MODULE = 2307

describe('two type worlds', () => {
  it('refuses a server file that touches the document', () => {
    expect(diagnostics('tsconfig.node.json', 'server/domain/scratch.ts', TOUCHES_DOCUMENT)).toEqual([CANNOT_FIND_NAME_CHANGE_LIB])
  })

  it("refuses a client file that imports Node's file system", () => {
    expect(diagnostics('tsconfig.client.json', 'src/commons/scratch.ts', READS_FILES)).toEqual([CANNOT_FIND_MODULE])
  })

  it('takes each where it belongs', () => {
    expect(diagnostics('tsconfig.client.json', 'src/platform/browser/scratch.ts', TOUCHES_DOCUMENT)).toEqual([])
    expect(diagnostics('tsconfig.node.json', 'server/scratch.ts', READS_FILES)).toEqual([])
  })
})
