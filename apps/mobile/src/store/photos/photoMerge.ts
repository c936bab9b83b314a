import { type SQL, sql } from 'drizzle-orm'
import { inSlices } from '../db/batches'
import { breathe } from '../db/breathe'
import type { Database } from '../db/connection'

/** Who decided that two photos are one: the comparison or the person. */
export type JoinHow = 'auto' | 'person'

/** One merge: `drop` goes into `keep`. */
export interface MergeStep {
  keep: string
  drop: string
}

/** Ids or rows per statement of photo identity. */
export const identityBatch = 200

/**
 * The steps in passes: a step goes to the pass after the last one in which its keep or its drop
 * photo took part, so no photo appears twice in a pass and chains are merged in their order.
 */
export function mergePasses(steps: readonly MergeStep[]): MergeStep[][] {
  const lastPass = new Map<string, number>()
  const passes: MergeStep[][] = []
  for (const step of steps) {
    // A photo merged into itself would only be deleted.
    if (step.keep === step.drop) continue
    const pass = Math.max(lastPass.get(step.keep) ?? -1, lastPass.get(step.drop) ?? -1) + 1
    lastPass.set(step.keep, pass)
    lastPass.set(step.drop, pass)
    passes[pass] ??= []
    passes[pass].push(step)
  }
  return passes
}

// The rows that name a photo and belong to an owner; merged in this order. Constant names only.
const ownedLinks: readonly (readonly [table: string, owner: string])[] = [
  ['book_photos', 'book_id'],
  ['book_group_photos', 'group_id'],
  ['material_photos', 'material_id'],
  ['book_best_picks', 'book_id'],
  ['book_sequence_choices', 'book_id'],
  ['format_photos', 'chapter_id'],
]

const dropped = 'SELECT drop_id FROM merge_map'
const keptFor = (column: string) => `(SELECT keep_id FROM merge_map WHERE drop_id = ${column})`
const firstRef = (photo: string) =>
  `(SELECT r.id FROM photo_refs r WHERE r.photo_id = ${photo} ORDER BY r.rowid LIMIT 1)`

// Every statement of a pass works on the whole merge map at once; none carries ids in its text.
function passStatements(how: JoinHow, time: number): SQL[] {
  const statements: SQL[] = [
    sql`INSERT INTO photo_joins (ref_a, ref_b, how, joined_at)
      SELECT ref_a, ref_b, ${how}, ${time} FROM (
        SELECT ${sql.raw(firstRef('m.keep_id'))} AS ref_a, ${sql.raw(firstRef('m.drop_id'))} AS ref_b
        FROM merge_map m ORDER BY m.rowid
      ) WHERE ref_a IS NOT NULL AND ref_b IS NOT NULL
      ON CONFLICT (ref_a, ref_b) DO NOTHING`,
    sql.raw(
      `UPDATE photo_refs SET photo_id = ${keptFor('photo_refs.photo_id')} WHERE photo_id IN (${dropped})`,
    ),
    // The kept photo's value wins where both have one from the same origin.
    sql.raw(
      `DELETE FROM photo_facts WHERE photo_id IN (${dropped}) AND EXISTS (
        SELECT 1 FROM merge_map m JOIN photo_facts k ON k.photo_id = m.keep_id
        WHERE m.drop_id = photo_facts.photo_id AND k.field = photo_facts.field
          AND k.origin_kind = photo_facts.origin_kind AND k.origin_id = photo_facts.origin_id)`,
    ),
    sql.raw(
      `UPDATE photo_facts SET photo_id = ${keptFor('photo_facts.photo_id')} WHERE photo_id IN (${dropped})`,
    ),
  ]
  for (const [table, owner] of ownedLinks) {
    statements.push(
      // The kept photo's own row stays as it is: its group, time of adding, position or choice.
      sql.raw(
        `DELETE FROM ${table} WHERE photo_id IN (${dropped}) AND EXISTS (
          SELECT 1 FROM merge_map m JOIN ${table} k ON k.photo_id = m.keep_id
          WHERE m.drop_id = ${table}.photo_id AND k.${owner} = ${table}.${owner})`,
      ),
      sql.raw(
        `UPDATE ${table} SET photo_id = ${keptFor(`${table}.photo_id`)} WHERE photo_id IN (${dropped})`,
      ),
    )
  }
  statements.push(
    sql.raw(`UPDATE format_photos SET unit = ${keptFor('format_photos.unit')} WHERE unit IN (${dropped})`),
    sql.raw(
      `UPDATE formats SET cover_photo_id = ${keptFor('formats.cover_photo_id')} WHERE cover_photo_id IN (${dropped})`,
    ),
    sql.raw(
      `DELETE FROM book_weights WHERE facet = 'photo' AND value IN (${dropped}) AND EXISTS (
        SELECT 1 FROM merge_map m JOIN book_weights k ON k.value = m.keep_id
        WHERE m.drop_id = book_weights.value AND k.book_id = book_weights.book_id AND k.facet = 'photo')`,
    ),
    sql.raw(
      `UPDATE book_weights SET value = ${keptFor('book_weights.value')} WHERE facet = 'photo' AND value IN (${dropped})`,
    ),
    // Whatever else names a dropped photo goes with it, its pairs above all.
    sql.raw(`DELETE FROM photos WHERE id IN (${dropped})`),
  )
  return statements
}

/**
 * Merges each step's drop photo into its keep photo, pass by pass: its refs, facts, links, weights
 * and covers go to the kept photo and the dropped photo is deleted. Run it inside a transaction.
 */
export async function mergeMany(
  db: Database,
  steps: readonly MergeStep[],
  how: JoinHow = 'auto',
  time: number = Date.now(),
): Promise<void> {
  const passes = mergePasses(steps)
  if (passes.length === 0) return
  // A rolled-back transaction takes a table made inside it along, so ask every time.
  await db.run(
    sql.raw('CREATE TEMP TABLE IF NOT EXISTS merge_map (drop_id TEXT PRIMARY KEY, keep_id TEXT NOT NULL)'),
  )
  const statements = passStatements(how, time)
  for (const pass of passes) {
    await breathe()
    await db.run(sql.raw('DELETE FROM merge_map'))
    for (const slice of inSlices(pass, identityBatch)) {
      const rows = sql.join(
        slice.map((step) => sql`(${step.drop}, ${step.keep})`),
        sql`, `,
      )
      await db.run(sql`INSERT INTO merge_map (drop_id, keep_id) VALUES ${rows}`)
    }
    for (const statement of statements) await db.run(statement)
  }
  await db.run(sql.raw('DELETE FROM merge_map'))
}
