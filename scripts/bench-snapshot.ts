// Reads a V8 heap snapshot for what the app itself keeps alive: every object, without what the
// engine sizes on its own. Left out: compiled code, the browser's native records, hidden classes
// (object shapes), V8's caches held by the heap's strong roots (the number-to-string cache grows
// to its full size as pages print numbers), and the emptied slots of weak tables (a WeakMap's
// table keeps the capacity it grew to while the collector empties the entries of dead keys).

export interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } }
  nodes: number[]
  edges: number[]
  strings: string[]
}

const ENGINE_TYPES = new Set(['code', 'native', 'object shape'])
const WEAK_COLLECTIONS = new Set(['WeakMap', 'WeakSet'])

/** The snapshot's nodes, each with its offset in `nodes` and its outgoing edges. */
function readGraph(snap: Snapshot) {
  const {
    node_fields: fields,
    node_types: [types],
    edge_fields: edgeFields,
    edge_types: [edgeTypes],
  } = snap.snapshot.meta
  const at = {
    type: fields.indexOf('type'),
    name: fields.indexOf('name'),
    size: fields.indexOf('self_size'),
    edges: fields.indexOf('edge_count'),
  }
  const edgeAt = {
    type: edgeFields.indexOf('type'),
    name: edgeFields.indexOf('name_or_index'),
    to: edgeFields.indexOf('to_node'),
  }
  const nodes: {
    offset: number
    type: string
    name: string
    size: number
    edges: { type: string; name: string; to: number }[]
  }[] = []
  let edge = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const edges = []
    for (let k = 0; k < snap.nodes[i + at.edges]; k++, edge += edgeFields.length) {
      const type = edgeTypes[snap.edges[edge + edgeAt.type]]
      const nameOrIndex = snap.edges[edge + edgeAt.name]
      const name = type === 'element' || type === 'hidden' ? String(nameOrIndex) : snap.strings[nameOrIndex]
      edges.push({ type, name, to: snap.edges[edge + edgeAt.to] })
    }
    nodes.push({
      offset: i,
      type: types[snap.nodes[i + at.type]],
      name: snap.strings[snap.nodes[i + at.name]],
      size: snap.nodes[i + at.size],
      edges,
    })
  }
  return nodes
}

/** Bytes of the objects the app keeps alive. */
export function appObjectBytes(snap: Snapshot): number {
  const nodes = readGraph(snap)
  const byOffset = new Map(nodes.map((n) => [n.offset, n]))
  const caches = new Set<number>()
  const weakTables = new Set<number>()
  for (const node of nodes) {
    for (const edge of node.edges) {
      if (node.name === '(Strong root list)' && edge.type === 'internal' && /cache/.test(edge.name)) caches.add(edge.to)
      if (node.type === 'object' && WEAK_COLLECTIONS.has(node.name) && edge.name === 'table') weakTables.add(edge.to)
    }
  }
  let bytes = 0
  for (const node of nodes) {
    if (ENGINE_TYPES.has(node.type) || caches.has(node.offset)) continue
    if (!weakTables.has(node.offset) || node.edges.length === 0) {
      bytes += node.size
      continue
    }
    const emptied = node.edges.filter((e) => byOffset.get(e.to)?.name === 'system / Hole').length
    bytes += Math.round((node.size * (node.edges.length - emptied)) / node.edges.length)
  }
  return bytes
}
