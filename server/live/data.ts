// the demo's extra lectures and the chat every running lecture starts with

export const DEMO = '/static/vrn/demo'
export const LIVE_STREAM = `${DEMO}/live/index.m3u8`
export const RECORDING = `${DEMO}/lesson.mp4`

/** The viewing code of the demo's code-protected lecture, told in the README. */
export const DEMO_VIEWING_CODE = '2025'

type ExtraLive = [
  oid: number,
  title: string,
  author: string,
  startOffsetMin: number,
  schoolOnly: boolean,
  code: boolean,
]

export const EXTRA_LIVES: ExtraLive[] = [
  [1, '太极拳直播教学（凭口令观看）', '刘建华', -20, false, true],
  [1, '本校学员专场：手机摄影讲座', '赵光明', -15, true, false],
  [2, '滨江分校内部交流会', '孙丽娟', -10, true, false],
]

export const CHAT: [uname: string, avatar: number, msg: string][] = [
  ['李阿姨', 1, '老师好！今天讲得真清楚 👍'],
  ['张伯伯', 2, '声音很清楚，画面也好'],
  ['陈老师', 3, '请大家把问题发在这里，下课前统一回答'],
  ['刘叔', 4, '这个动作要领再讲一遍好吗？'],
  ['王奶奶', 1, '跟着练了一遍，身体暖和多了 😊'],
  ['赵大姐', 2, '第一次看直播，真方便'],
  ['周师傅', 3, '老师辛苦了 🙏'],
  ['孙阿姨', 4, '下周还有吗？'],
]
