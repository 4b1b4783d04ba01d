/*
 * Keeps the app's fixed rich texts in a database table and serves them without a login. The
 * exports have the shape openDatabase expects of a table module: it creates the table, then fills
 * a new one with the seed or overwrites an existing one through the refresh. The two routes read
 * the table at request time through one lookup, which leaves it to them to decide what a missing
 * text means.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import type { Db } from '../db.ts'
import { ApiError, FAILED, ok } from '../envelope.ts'

/**
 * Runs at each open, so it must tolerate an existing table. openDatabase also finds the name
 * "contents" by matching the words CREATE TABLE IF NOT EXISTS, and uses it to choose between
 * seeding and refreshing.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS contents (
  key TEXT PRIMARY KEY,
  content TEXT NOT NULL DEFAULT ''
);
`

/** Keys of the texts the app reads; the pledge is the pair safety_letter and sign_protocol. */
export const CONTENT_KEYS = {
  user: 'proto.user',
  privacy: 'proto.privacy',
  guide: 'introduce',
  safetyLetter: 'safety_letter',
  signProtocol: 'sign_protocol',
} as const

/**
 * The HTML goes to the client as written here. A key added here is reachable through the content
 * route only if it fits that route's pattern: letters, underscores and dots, at most 40.
 */
const SEED: Record<string, string> = {
  [CONTENT_KEYS.user]: `<p><strong>兰威克老年大学学员服务协议</strong></p>
<p>欢迎您使用兰威克老年大学学员客户端。本协议是您与学校之间关于使用客户端各项服务的约定，请您在注册和使用前仔细阅读。</p>
<p>一、账号：您以本人手机号码注册并登录，账号仅限本人使用，请妥善保管手机和验证码，不要转借他人。</p>
<p>二、报名与缴费：您可以通过客户端浏览课程、报名选课并在线缴费。报名信息请如实填写，学校将据此安排班级和上课。</p>
<p>三、文明上网：在直播课和评论中请文明发言，不发布与学习无关的广告或不实信息。</p>
<p>四、服务变更：学校会根据教学安排调整课程和服务内容，并在客户端内通知您。</p>
<p>如您对本协议有疑问，可拨打学校服务电话咨询。</p>`,
  [CONTENT_KEYS.privacy]: `<p><strong>兰威克老年大学隐私政策</strong></p>
<p>我们非常重视您的个人信息保护。本政策说明我们收集哪些信息、为什么收集以及如何保护。</p>
<p>一、我们收集的信息：手机号码（用于登录）、姓名和身份证信息（用于实名认证和报名）、位置信息（用于推荐附近的学校和上课签到）。</p>
<p>二、信息的使用：以上信息只用于教学管理、报名缴费和签到考勤，不会出售给任何第三方。</p>
<p>三、信息的保护：我们采用加密传输和访问控制保护您的信息，只有经授权的工作人员才能查看。</p>
<p>四、您的权利：您可以在“我的”页面查看和修改个人信息，也可以申请注销账号。</p>`,
  [CONTENT_KEYS.guide]: `<p><strong>客户端操作指南</strong></p>
<p>1. 登录：点击首页的“招生报名”“在线课堂”等需要登录的入口时会打开登录页面，输入手机号码，获取并填写短信验证码即可登录，新号码会自动注册。</p>
<p>2. 切换学校：首页顶部搜索框的右边是当前学校的名称，点击它可以查看各校区，并切换到您要浏览的学校。</p>
<p>3. 报名选课：在首页点击“招生报名”，第一次需阅读并同意安全责任书和报名须知；然后选择系别和课程，打开班级详情点击“开始选课”，再到“我的课程”中确认报名。</p>
<p>4. 缴费：报名成功后在“我的”—“我的订单”中点击“去支付”完成缴费。</p>
<p>5. 签到：上课时打开底部的“签到”页面，在教室附近点击签到按钮；不能上课时可以在同一页面请假。</p>
<p>6. 字太小看不清？文章页面可以调大字号，也可以点击“朗读”收听内容。</p>`,
  [CONTENT_KEYS.safetyLetter]: `<p>为保障每一位学员在校学习期间的安全，请您阅读并遵守以下约定：</p>
<p>一、学员应根据自身健康状况选择适合的课程，患有不适宜参加相关活动疾病的，请提前告知任课老师。</p>
<p>二、上下学途中请遵守交通规则，注意出行安全，雨雪天气量力而行。</p>
<p>三、在校期间请爱护公共设施，听从老师和工作人员的安排，遇到紧急情况及时联系工作人员。</p>
<p>四、参加户外教学活动时，请结伴而行，不单独离队。</p>`,
  [CONTENT_KEYS.signProtocol]: `<p>一、报名以缴费成功为准，名额有限，先到先得。</p>
<p>二、每位学员每学期可报名多个班级，请合理安排上课时间，避免冲突。</p>
<p>三、开课前如需退课，请到学校教务处办理；开课后原则上不予退费。</p>
<p>四、请按时上课并签到，如需请假，请在客户端“签到”页面提交请假申请。</p>`,
}

// the texts belong to the demo, not to its users: a database keeps them as the code has them
export function seed(db: Db): void {
  // Running this again must not fail on the primary key, so a conflict replaces the stored text
  // with the new one, which SQLite names excluded.
  const upsert = db.prepare(
    `INSERT INTO contents (key, content) VALUES (?, ?)
     ON CONFLICT (key) DO UPDATE SET content = excluded.content`,
  )
  for (const [key, content] of Object.entries(SEED)) upsert.run(key, content)
}

/**
 * Same work as the seed: edits made directly to these rows are lost at the next open, while rows
 * under other keys stay.
 */
export const refresh = seed

function contentOf(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT content FROM contents WHERE key = ?').get(key) as
    { content: string } | undefined
  return row?.content
}

export function register(untyped: FastifyInstance, ctx: AppContext): void {
  const app = untyped.withTypeProvider<JsonSchemaToTsProvider>()
  const { db } = ctx

  // agreements are read before logging in, so no login here
  app.get(
    '/front/student/content',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['key'],
          properties: { key: { type: 'string', pattern: '^[A-Za-z_.]{1,40}$' } },
        },
      },
    },
    async (request) => {
      const content = contentOf(db, request.query.key)
      // Compares with undefined, not falsiness, so a stored empty text is still served as a
      // success.
      if (content === undefined) throw new ApiError(FAILED, '内容不存在')
      return ok({ content })
    },
  )

  // A missing text becomes an empty string here, so the reply keeps both fields where the route
  // above would refuse.
  app.get('/front/student/saftyAndNote', async () =>
    ok({
      safety_letter: contentOf(db, CONTENT_KEYS.safetyLetter) ?? '',
      sign_protocol: contentOf(db, CONTENT_KEYS.signProtocol) ?? '',
    }),
  )
}
