/*
 * Parses TypeScript source into a syntax tree and reports the lines that write an order's state,
 * or might. The detector is first tried on small snippets, some it must report and some it must
 * leave alone, and then run over the server's own files, where states.ts may hold the one write.
 * It looks at syntax alone, without types, so a set whose fields cannot be read counts as a write.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const SERVER = join(import.meta.dirname, '..', '..')
const STATE_COLUMNS = new Set(['status', 'serviceStatus', 'evaluate'])
/**
 * With no g flag, test() keeps no position between calls, so one regex can serve every node.
 */
const RAW_ORDER_UPDATE = /\bupdate\s+"?orders"?\s/i

/** The fields an update of the orders table sets, or null when they cannot be told from the source. */
function setFields(argument: ts.Expression | undefined): string[] | null {
  let object = argument
  // For () => ({ serviceStatus: 'BEGIN' }) this steps from the arrow to its parenthesised body,
  // then to the object literal. An arrow with a block body ends at the block and gives null.
  while (object && (ts.isArrowFunction(object) || ts.isParenthesizedExpression(object))) object = ts.isArrowFunction(object) ? object.body as ts.Expression : object.expression
  if (!object || !ts.isObjectLiteralExpression(object)) return null
  const names: string[] = []
  for (const property of object.properties) {
    // A spread has no name and a computed key is neither kind, and either could hide a state
    // column, so the whole set becomes unknown.
    if (!property.name || !(ts.isIdentifier(property.name) || ts.isStringLiteral(property.name))) return null
    names.push(property.name.text)
  }
  return names
}

/** The `.set(…)` of the update chain that starts with the call, if any. */
function setOf(updateCall: ts.CallExpression): ts.CallExpression | undefined {
  let node: ts.Node = updateCall
  // Climbs the chain outwards: in updateTable('orders').where(…).set(fields) the first round
  // reaches the where call, the second finds set.
  while (ts.isPropertyAccessExpression(node.parent) && ts.isCallExpression(node.parent.parent)) {
    const call = node.parent.parent
    if (node.parent.name.text === 'set') return call
    node = call
  }
  return undefined
}

/** The lines of the source that write an order's status, service or evaluation, or may. */
function stateWrites(source: string): number[] {
  // The last argument fills in parent links, which setOf climbs and getStart needs.
  const file = ts.createSourceFile('source.ts', source, ts.ScriptTarget.Latest, true)
  const lines: number[] = []
  const note = (node: ts.Node) => lines.push(file.getLineAndCharacterOfPosition(node.getStart()).line + 1)
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression) && node.expression.name.text === 'updateTable'
      && node.arguments.some((argument) => ts.isStringLiteral(argument) && argument.text === 'orders')) {
      const set = setOf(node)
      // A chain without set gives no fields and is not reported; set() without an argument gives
      // null and is.
      const fields = set ? setFields(set.arguments[0]) : []
      if (fields === null || fields.some((field) => STATE_COLUMNS.has(field))) note(node)
    }
    // Each piece of a template between its ${…} parts is tested on its own. Raw SQL is reported
    // whatever columns it sets.
    if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node))
      && RAW_ORDER_UPDATE.test(node.text)) note(node)
    ts.forEachChild(node, visit)
  }
  visit(file)
  return lines
}

/** The server's own source: no tests, no test helpers, no seeds (which lay out their orders in the states they show). */
function serverSources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return ['node_modules', 'test', 'seeds'].includes(entry.name) ? [] : serverSources(path)
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

describe('the order state table', () => {
  it.each([
    ['a status set by name', "await db.query.updateTable('orders').set({ status: 'PAID' }).where('id', '=', id).execute()"],
    ['a service state set by a callback', "db.query.updateTable('orders').set(() => ({ serviceStatus: 'BEGIN' })).execute()"],
    ['an evaluation set among other fields', "db.query.updateTable('orders').set({ remarks: '', evaluate: 1 }).execute()"],
    ['fields that cannot be told', "db.query.updateTable('orders').where('id', '=', id).set(fields).execute()"],
    ['fields spread from elsewhere', "db.query.updateTable('orders').set({ ...paid }).execute()"],
    ['raw SQL', "await sql`UPDATE orders SET status = 'PAID' WHERE id = ${id}`.execute(db)"],
  ])('is found writing the state outside the table: %s', (_name, source) => {
    expect(stateWrites(`const x = 1\n${source}\n`)).toEqual([2])
  })

  it('is not troubled by updates of other fields or other tables', () => {
    const source = [
      "db.query.updateTable('orders').set({ remarks: '' }).where('userId', '=', userId).execute()",
      "db.query.updateTable('orders').set((eb) => ({ payAmount: eb.ref('totalAmount') })).execute()",
      "db.query.updateTable('refunds').set({ status: 'DONE' }).execute()",
    ].join('\n')
    expect(stateWrites(source)).toEqual([])
  })

  it('is the only writer of an order\'s state in the server', () => {
    // moveOrder spreads its fields, so its set reads as unknown and counts as the one write. A
    // second write there fails too.
    expect(stateWrites(readFileSync(join(import.meta.dirname, 'states.ts'), 'utf8'))).toHaveLength(1)
    const writers = serverSources(SERVER)
      .filter((path) => path !== join(import.meta.dirname, 'states.ts'))
      .flatMap((path) => stateWrites(readFileSync(path, 'utf8')).map((line) => `${relative(SERVER, path)}:${line}`))
    expect(writers).toEqual([])
  })
})
