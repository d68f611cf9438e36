import type { Db } from '../db'
import type { RegionNode } from '../../contract/records'

interface RegionRow {
  id: number
  pid: number
  name: string
  code: string
  type: number
}

/** Stores a region tree; ids are the table's own, types 1 province, 2 city, 3 county. */
export function seedRegions(db: Db, tree: RegionNode[]): void {
  const insert = db.prepare('INSERT INTO regions (pid, name, code, type) VALUES (?, ?, ?, ?)')
  const store = (nodes: RegionNode[], pid: number, type: number) => {
    for (const node of nodes) {
      const id = Number(insert.run(pid, node.name, node.code, type).lastInsertRowid)
      if (node.children && type < 3) store(node.children, id, type + 1)
    }
  }
  db.transaction(() => store(tree, 0, 1))()
}

/** The whole tree in stored order; provinces and cities always carry `children`, possibly empty. */
export function regionTree(db: Db): RegionNode[] {
  const rows = db.prepare<unknown[], RegionRow>('SELECT id, pid, name, code, type FROM regions ORDER BY id').all()
  const nodes = new Map<number, RegionNode>()
  const roots: RegionNode[] = []
  for (const row of rows) {
    const node: RegionNode =
      row.type < 3 ? { code: row.code, name: row.name, children: [] } : { code: row.code, name: row.name }
    nodes.set(row.id, node)
    if (row.pid === 0) roots.push(node)
    else nodes.get(row.pid)?.children?.push(node)
  }
  return roots
}

/** The regions under a parent (0: the provinces), with the table's ids. */
export function childRegions(db: Db, pid: number): { id: number; name: string; code: string }[] {
  return db
    .prepare<
      unknown[],
      { id: number; name: string; code: string }
    >('SELECT id, name, code FROM regions WHERE pid = ? ORDER BY id')
    .all(pid)
}

/** A province and one of its cities by their table ids; null unless both exist and belong together. */
export function provinceAndCity(db: Db, provinceId: number, cityId: number): { province: string; city: string } | null {
  const row = db
    .prepare<unknown[], { province: string; city: string }>(
      `SELECT p.name AS province, c.name AS city FROM regions p JOIN regions c ON c.pid = p.id
        WHERE p.id = ? AND p.type = 1 AND p.pid = 0 AND c.id = ? AND c.type = 2`,
    )
    .get(provinceId, cityId)
  return row ?? null
}
