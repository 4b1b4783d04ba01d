import { DAY_MS } from '../clock.ts'
import type { Db } from '../db.ts'

const intro = (school: string) => `<p><strong>${school}招生简章</strong></p>
<p>${school}面向年满 55 周岁、身体健康的退休人员招生，开设书画、音乐、健身、信息等系别课程，由经验丰富的老师授课。</p>
<p>一、报名方式：在客户端“招生报名”中选择系别和课程，打开班级详情点击“开始选课”，再到“我的课程”中确认报名。</p>
<p>二、名额：各班名额有限，以报名成功先后为准；预选的班级会为您保留一段时间，请及时确认报名。</p>
<p>三、缴费：报名成功后请在“我的”—“我的订单”中完成缴费，缴费后可查看电子票据。</p>
<p>四、上课：请按照课程表时间来校上课，上课时在“签到”页面签到。</p>
<p>咨询电话：0571-88888888（工作日 8:30—17:00）。</p>`

// classes of the main school moved to terms whose enrolment has not begun or has ended
const FUTURE_TERM_CLASSES = ['太极剑提高班']
const PAST_TERM_CLASSES = ['葫芦丝入门班']
const FULL_CLASS = '写意山水国画班'

/** Brochures, terms outside their enrolment window and a full class. */
export function seed(db: Db, now: number): void {
  const schools = db.prepare('SELECT id, name FROM schools ORDER BY id').all() as {
    id: number
    name: string
  }[]
  const insertIntro = db.prepare('INSERT INTO enrol_intros (oid, content) VALUES (?, ?)')
  for (const school of schools) insertIntro.run(school.id, intro(school.name))

  const term = db.prepare(
    'INSERT INTO semesters (oid, name, apply_start_at, apply_end_at) VALUES (1, ?, ?, ?)',
  )
  const future = Number(term.run('下学期', now + 30 * DAY_MS, now + 90 * DAY_MS).lastInsertRowid)
  const past = Number(term.run('上学期', now - 200 * DAY_MS, now - 140 * DAY_MS).lastInsertRowid)
  const move = db.prepare('UPDATE classes SET semester_id = ? WHERE oid = 1 AND class_name = ?')
  for (const name of FUTURE_TERM_CLASSES) move.run(future, name)
  for (const name of PAST_TERM_CLASSES) move.run(past, name)

  // its places went in an earlier round of enrolment
  db.prepare('UPDATE classes SET quota = 0 WHERE oid = 1 AND class_name = ?').run(FULL_CLASS)
}
