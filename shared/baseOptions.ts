/** The option lists of the basic information form; an option's label is its value. */
export const OPTION_LISTS = {
  politics: [
    '无党派人士',
    '中共党员',
    '民革成员',
    '民盟成员',
    '民建成员',
    '民进成员',
    '农工党成员',
    '致公党成员',
    '九三学社成员',
    '台盟成员',
    '群众',
    '中国国民党',
  ],
  education: ['小学', '初中', '高中', '中专', '大专', '本科', '硕士', '博士', '博士后'],
  unit_nature: ['机关', '事业', '企业', '其它'],
  unit_type: ['省直单位', '省管企业', '省管高校', '中央驻Ostvale单位', '市直单位', '其它'],
  identity: ['干部', '工人', '专业技术人员', '其它'],
  work_level: ['省军级', '正厅师级', '副厅师级', '县团级', '副科', '正科', '副县', '其它'],
} as const

export type OptionField = keyof typeof OPTION_LISTS
