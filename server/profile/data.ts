// the demo's regions and the seeded student's details and basic information

export type Region = [id: number, name: string, children?: Region[]]

// a few provinces with their cities and districts, by their administrative codes
export const REGIONS: Region[] = [
  [
    330000,
    '浙江省',
    [
      [
        330100,
        '杭州市',
        [
          [330102, '上城区'],
          [330105, '拱墅区'],
          [330106, '西湖区'],
          [330108, '滨江区'],
          [330109, '萧山区'],
          [330110, '余杭区'],
        ],
      ],
      [
        330200,
        '宁波市',
        [
          [330203, '海曙区'],
          [330205, '江北区'],
          [330212, '鄞州区'],
        ],
      ],
      [
        330300,
        '温州市',
        [
          [330302, '鹿城区'],
          [330303, '龙湾区'],
          [330304, '瓯海区'],
        ],
      ],
    ],
  ],
  [
    320000,
    '江苏省',
    [
      [
        320100,
        '南京市',
        [
          [320102, '玄武区'],
          [320104, '秦淮区'],
          [320106, '鼓楼区'],
        ],
      ],
      [
        320500,
        '苏州市',
        [
          [320508, '姑苏区'],
          [320506, '吴中区'],
          [320507, '相城区'],
        ],
      ],
    ],
  ],
  [
    310000,
    '上海市',
    [
      [
        310100,
        '上海市',
        [
          [310101, '黄浦区'],
          [310104, '徐汇区'],
          [310105, '长宁区'],
          [310106, '静安区'],
        ],
      ],
    ],
  ],
  [
    340000,
    '安徽省',
    [
      [
        340100,
        '合肥市',
        [
          [340104, '蜀山区'],
          [340111, '包河区'],
        ],
      ],
      [
        341000,
        '黄山市',
        [
          [341002, '屯溪区'],
          [341003, '黄山区'],
        ],
      ],
    ],
  ],
]

/** The seeded student's sex, e-mail address and district. */
export const DEMO_DETAILS = { sex: 2, email: 'wangxiuying@example.com', district_id: 330106 }

/**
 * The profile seed stores this object as JSON directly, without passing it through
 * checkedBaseInfo, so nothing reports a value the form would refuse. Keep the option fields such
 * as politics, education and work_level to texts from OPTION_LISTS, the date as YYYY-MM-DD, and
 * the contact's phone free of blanks and different from the student's own mobile number. The keys
 * must match the ones checkedBaseInfo writes, because the baseinfo route returns the stored object
 * as it is. Having this record at all is what makes that route answer if_need_fill as false for
 * the demo student.
 */
export const DEMO_BASE_INFO = {
  politics: '中共党员',
  enter_party_date: '1982-07-01',
  education: '大专',
  work_unit: '杭州市第一棉纺厂',
  unit_nature: '企业',
  unit_type: '市直单位',
  identity: '专业技术人员',
  work_duties: '质检科科长',
  work_level: '正科',
  current_address: '杭州市西湖区文三路 168 号 3 幢 201 室',
  home_contact: '王建华',
  home_phone: '13900001234',
  insure_pic: '',
}
