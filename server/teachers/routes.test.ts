/*
 * Runs the teacher pages' two GET paths against a fresh seeded in-memory backend, first for a
 * teacher who exists and then for queries that must be refused. Each test builds its own app into
 * the shared `t`, which the hook closes afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { BAD_REQUEST, FAILED } from '../envelope.ts'
import { createTestApp, type TestApp } from '../testing.ts'

let t: TestApp
afterEach(() => t.close())

describe('teacher page', () => {
  it('tells about a teacher and lists the classes they teach, with an empty page size', async () => {
    t = createTestApp()
    // Taken from a class rather than from the teachers, so the teacher is sure to have a class to
    // list.
    const { id } = t.db
      .prepare('SELECT teacher_id AS id FROM classes WHERE teacher_id IS NOT NULL LIMIT 1')
      .get() as { id: number }
    const info = await t.get<{ name: string; achieve: string; sex: number }>(
      '/front/index/teacherInfo',
      { teacher_id: String(id) },
    )
    expect(info.data!.name).not.toBe('')
    expect(info.data!.achieve).toContain('<p>')
    const classes = await t.get<{ data: { class_id: number; teacher?: { id: number } }[] }>(
      '/front/index/teacherClasses',
      { teacher_id: String(id), page: '1', page_size: '' },
    )
    expect(classes.data!.data.length).toBeGreaterThan(0)
    // `every` holds for an empty list too, hence the length check before it.
    expect(classes.data!.data.every((c) => c.teacher?.id === id)).toBe(true)
  })

  // 99999 fits the schema and fails only at the lookup, so it answers FAILED; the others are
  // stopped by the schema.
  it.each([
    ['/front/index/teacherInfo', { teacher_id: '99999' }, FAILED],
    ['/front/index/teacherInfo', { teacher_id: 'x' }, BAD_REQUEST],
    ['/front/index/teacherClasses', { teacher_id: '1', page: '0' }, BAD_REQUEST],
    ['/front/index/teacherClasses', { page: '1' }, BAD_REQUEST],
  ])('%s with %j answers %i', async (path, query, code) => {
    t = createTestApp()
    expect((await t.get(path, query)).code).toBe(code)
  })
})
