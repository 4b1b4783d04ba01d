// the demo's check-in areas, class leaders and classmates

// [oid, radius in metres, minutes open before the start, minutes open after the start]
export const AREAS: [number, number, number, number][] = [
  [1, 300, 30, 30],
  [2, 500, 20, 20],
  [3, 500, 30, 15],
  [4, 400, 30, 30],
]

export const LED_CLASSES = ['二十四式太极拳班', '合唱声乐基础班']

export const CLASSMATES = [
  '李桂兰',
  '张建国',
  '刘淑芬',
  '陈志强',
  '杨秀珍',
  '赵德明',
  '黄玉梅',
  '周文华',
  '吴丽华',
  '徐长林',
  '孙凤英',
  '马国庆',
  '朱美华',
  '胡振华',
]

export const LEAVE_REASONS = ['家中有事', '身体不适，去医院复查', '陪孙子看病', '外出探亲', '']
