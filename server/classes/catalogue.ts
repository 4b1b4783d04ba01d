// the demo schools' departments, teachers, places and classes

type Slot = [week: number, start: string, end: string]

/**
 * One class to be seeded. It points to its course and teacher by name and to its place by
 * position; seedSchool inserts those first and then looks up their ids, so names must match the
 * same school's catalogue exactly.
 */
export interface ClassSeed {
  name: string
  course: string
  /** absent for a class whose teacher is not decided yet */
  teacher?: string
  /**
   * Zero-based position in the school's campuses list.
   */
  campus: number
  /**
   * Zero-based position in the rooms of that campus, not a room number: campus 0, room 1 of school
   * 1 is '203'.
   */
  room: number
  /**
   * Each slot becomes one class_times row. An empty list is allowed and gives a class without
   * weekly times.
   */
  times: Slot[]
  fee: number
  recommend: boolean
}

/**
 * The order of these lists carries meaning, because seedSchool derives sort values, pictures and
 * room lookups from positions.
 */
export interface SchoolCatalogue {
  /**
   * Course names must be unique across all departments of a school: seedSchool keeps them in one
   * map, where a repeated name would replace the earlier id.
   */
  agencies: { name: string; courses: [name: string, classHour: number][] }[]
  /**
   * The name is the key by which classes find their teacher, so two teachers of one school cannot
   * share it.
   */
  teachers: { name: string; sex: 1 | 2; achieve: string }[]
  /**
   * Inserting a campus or room anywhere but at the end shifts the positions that the classes refer
   * to.
   */
  campuses: { name: string; address: string; rooms: string[] }[]
  /**
   * Classes are inserted in this order and cards are sorted by id. In school 1 the first three by
   * id are also the ones the demo student attends, so reordering changes that too.
   */
  classes: ClassSeed[]
}

/**
 * Monday morning. Several classes share this one array, so it must not be changed in place.
 */
const MORNING: Slot[] = [[1, '09:00', '10:30']]
/**
 * Wednesday afternoon, shared in the same way.
 */
const AFTERNOON: Slot[] = [[3, '14:00', '15:30']]

// a large calligraphy department, enough classes for a keyword search to page
function calligraphyClasses(): ClassSeed[] {
  // Each entry is also used as a course name, so it has to appear among the courses of school 1.
  const scripts = ['楷书', '行书', '隶书', '篆书', '草书']
  const levels = ['入门', '提高', '研修']
  // All fields follow from i, which runs from 0 to 22. For i = 17 the name is 隶书书法入门二班, with no
  // teacher, campus 1, room 2, Wednesday 14:00 to 15:30, fee 400 and no recommendation.
  return Array.from({ length: 23 }, (_, i) => {
    const script = scripts[i % 5]
    // Moves on after every five classes and wraps after fifteen: i = 14 gives 研修, i = 15 gives 入门
    // again. The 一 or 二 in the name tells the two rounds apart, which keeps all names distinct.
    const level = levels[Math.floor(i / 5) % 3]
    return {
      name: `${script}书法${level}${i < 15 ? '一' : '二'}班`,
      course: script,
      teacher: i % 3 === 0 ? '周墨林' : i % 3 === 1 ? '沈静秋' : undefined,
      campus: i % 2,
      room: i % 3,
      times: [[(i % 5) + 1, i % 2 ? '14:00' : '09:00', i % 2 ? '15:30' : '10:30']],
      fee: 300 + (i % 3) * 50,
      recommend: i < 10,
    }
  })
}

/**
 * Keyed by school id (oid). seed() gets the keys as strings from Object.entries, converts them
 * back to numbers and stores them in columns that reference schools, so a school with that id has
 * to exist.
 */
export const CATALOGUES: Record<number, SchoolCatalogue> = {
  1: {
    agencies: [
      {
        name: '书画系',
        courses: [
          ['楷书', 32],
          ['行书', 32],
          ['隶书', 32],
          ['篆书', 24],
          ['草书', 24],
          ['国画', 32],
        ],
      },
      {
        name: '音乐系',
        courses: [
          ['声乐', 24],
          ['葫芦丝', 16],
        ],
      },
      { name: '健身系', courses: [['太极拳', 24]] },
      { name: '信息系', courses: [['智能手机', 16]] },
    ],
    teachers: [
      { name: '周墨林', sex: 1, achieve: '<p>中国书法家协会会员，从事书法教学三十年。</p>' },
      { name: '沈静秋', sex: 2, achieve: '<p>省书法家协会理事，擅长行书与隶书。</p>' },
      { name: '李春华', sex: 2, achieve: '<p>声乐教师，曾获省老年合唱比赛指导奖。</p>' },
      { name: '陈国栋', sex: 1, achieve: '<p>国家级太极拳社会体育指导员。</p>' },
    ],
    campuses: [
      { name: '文三路校区', address: '杭州市西湖区文三路 168 号', rooms: ['101', '203', '305'] },
      {
        name: '西溪校区',
        address: '杭州市西湖区西溪路 88 号',
        rooms: ['书画室', '多功能厅', '机房'],
      },
    ],
    classes: [
      {
        name: '工笔花鸟国画班',
        course: '国画',
        teacher: '沈静秋',
        campus: 1,
        room: 0,
        times: [[2, '09:00', '11:00']],
        fee: 380,
        recommend: true,
      },
      {
        name: '合唱声乐基础班',
        course: '声乐',
        teacher: '李春华',
        campus: 0,
        room: 1,
        times: [
          [1, '14:00', '15:30'],
          [4, '14:00', '15:30'],
        ],
        fee: 260,
        recommend: true,
      },
      {
        name: '二十四式太极拳班',
        course: '太极拳',
        teacher: '陈国栋',
        campus: 1,
        room: 1,
        times: [[3, '08:30', '10:00']],
        fee: 200,
        recommend: true,
      },
      {
        name: '智能手机应用班',
        course: '智能手机',
        campus: 1,
        room: 2,
        times: AFTERNOON,
        fee: 150,
        recommend: true,
      },
      {
        name: '写意山水国画班',
        course: '国画',
        teacher: '沈静秋',
        campus: 1,
        room: 0,
        times: MORNING,
        fee: 380,
        recommend: false,
      },
      {
        name: '葫芦丝入门班',
        course: '葫芦丝',
        teacher: '李春华',
        campus: 0,
        room: 2,
        times: [],
        fee: 180,
        recommend: false,
      },
      {
        name: '太极剑提高班',
        course: '太极拳',
        teacher: '陈国栋',
        campus: 1,
        room: 1,
        times: [[5, '08:30', '10:00']],
        fee: 220,
        recommend: false,
      },
      ...calligraphyClasses(),
    ],
  },
  2: {
    agencies: [
      {
        name: '艺术系',
        courses: [
          ['摄影', 24],
          ['民族舞', 24],
        ],
      },
      { name: '语言系', courses: [['英语口语', 32]] },
    ],
    teachers: [
      { name: '赵光明', sex: 1, achieve: '<p>中国摄影家协会会员。</p>' },
      { name: '孙丽娟', sex: 2, achieve: '<p>舞蹈编导，从事老年舞蹈教学十五年。</p>' },
    ],
    campuses: [
      {
        name: '江南校区',
        address: '杭州市滨江区江南大道 520 号',
        rooms: ['摄影棚', '舞蹈房', '语音室'],
      },
    ],
    classes: [
      {
        name: '数码摄影入门班',
        course: '摄影',
        teacher: '赵光明',
        campus: 0,
        room: 0,
        times: [[2, '09:00', '10:30']],
        fee: 320,
        recommend: true,
      },
      {
        name: '手机摄影技巧班',
        course: '摄影',
        teacher: '赵光明',
        campus: 0,
        room: 0,
        times: [[4, '14:00', '15:30']],
        fee: 200,
        recommend: true,
      },
      {
        name: '民族舞基础班',
        course: '民族舞',
        teacher: '孙丽娟',
        campus: 0,
        room: 1,
        times: [
          [1, '09:00', '10:30'],
          [3, '09:00', '10:30'],
        ],
        fee: 280,
        recommend: true,
      },
      {
        name: '旅游英语口语班',
        course: '英语口语',
        campus: 0,
        room: 2,
        times: [[5, '09:00', '10:30']],
        fee: 240,
        recommend: false,
      },
      {
        name: '民族舞提高班',
        course: '民族舞',
        teacher: '孙丽娟',
        campus: 0,
        room: 1,
        times: AFTERNOON,
        fee: 300,
        recommend: false,
      },
    ],
  },
  3: {
    agencies: [{ name: '生活系', courses: [['中式烹饪', 16]] }],
    teachers: [{ name: '钱美玲', sex: 2, achieve: '<p>高级烹调师。</p>' }],
    campuses: [{ name: '人民路校区', address: '杭州市萧山区人民路 99 号', rooms: ['烹饪教室'] }],
    classes: [
      {
        name: '家常菜烹饪班',
        course: '中式烹饪',
        teacher: '钱美玲',
        campus: 0,
        room: 0,
        times: MORNING,
        fee: 260,
        recommend: true,
      },
    ],
  },
}
