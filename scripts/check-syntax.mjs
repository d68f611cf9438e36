// Fails when the built client uses syntax that Chrome 64 (the old Android web views of farmers'
// phones) cannot parse: anything past ES2018 except `import()` and `import.meta`, which it has.
import fs from 'node:fs'
import path from 'node:path'
import { parse } from 'acorn'
import { full } from 'acorn-walk'

const newer = {
  ChainExpression: 'optional chaining (?.)',
  PropertyDefinition: 'class fields',
  PrivateIdentifier: 'private class members',
  StaticBlock: 'class static blocks',
}

/** The syntax past Chrome 64 in one file's source, as `line: feature` texts. */
export function findNewerSyntax(source) {
  const found = []
  const ast = parse(source, { ecmaVersion: 'latest', sourceType: 'module', locations: true })
  full(ast, (node) => {
    const at = node.loc.start.line
    if (newer[node.type]) found.push(`${at}: ${newer[node.type]}`)
    if (node.type === 'LogicalExpression' && node.operator === '??') found.push(`${at}: nullish coalescing (??)`)
    if (node.type === 'Literal' && typeof node.bigint === 'string') found.push(`${at}: BigInt literal`)
    if (node.type === 'CatchClause' && !node.param) found.push(`${at}: catch without binding`)
    if (node.type === 'AssignmentExpression' && ['??=', '||=', '&&='].includes(node.operator))
      found.push(`${at}: logical assignment`)
    if (node.type === 'Literal' && typeof node.value === 'number' && node.raw.includes('_'))
      found.push(`${at}: numeric separator`)
    if (node.type === 'Literal' && node.regex && /[dv]/.test(node.regex.flags))
      found.push(`${at}: regular expression flag`)
  })
  return found
}

/** The scripts written into an HTML page, as `[name, source]` pairs. */
export function inlineScripts(html, name) {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m, i) => [
    `${name} inline script ${i + 1}`,
    m[1],
  ])
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist/assets'
  // the HTML beside the assets folder runs its own scripts before any file
  const html = path.join(dir, '..', 'index.html')
  const sources = [
    ...fs
      .readdirSync(dir)
      .filter((f) => f.endsWith('.js'))
      .map((f) => [f, fs.readFileSync(path.join(dir, f), 'utf8')]),
    ...(fs.existsSync(html) ? inlineScripts(fs.readFileSync(html, 'utf8'), 'index.html') : []),
  ]
  let bad = 0
  for (const [name, source] of sources) {
    let found
    try {
      found = findNewerSyntax(source)
    } catch (error) {
      found = [`does not parse: ${error.message}`]
    }
    if (found.length) bad += 1
    for (const line of found.slice(0, 5)) console.error(`${name}:${line}`)
  }
  console.log(`${sources.length} built scripts checked for Chrome 64 syntax, ${bad} with newer syntax`)
  process.exit(bad ? 1 : 0)
}
