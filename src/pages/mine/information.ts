import { computed, reactive } from 'vue'
import { getCity, getDistrict, getStudentUpdate, type StudentUpdateArgs } from '@/api'
import type { ProvinceEntry, Region } from '@/api'
import type { UploadEntry } from '@/components/CompUpload/upload'
import { changedFields, useDraft, textFields } from '@/mixins/draft'
import { useSessionForm } from '@/mixins/sessionForm'
import { showToast } from '@/platform/feedback'
import { $navigate } from '@/platform/page'
import { store } from '@/store'
import { keepOnFailure } from '@/utils/failure'
import { STORAGE_KEYS } from '@/utils/storage'

type Field = StudentUpdateArgs['field']

/** "男" for 1, "女" for 2, "保密" otherwise; no row at all for 0 or none. */
export function sexText(sex: number | undefined): string {
  if (sex === undefined || sex === 0) return ''
  if (sex === 1) return '男'
  if (sex === 2) return '女'
  return '保密'
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The fields typed here, whose edits are kept until saved. */
const TYPED = ['nickname', 'email'] as const
type Typed = (typeof TYPED)[number]

/** Personal information: each field is saved on its own as the student leaves it. */
export function createInformationScreen() {
  const profile = store.getters.userInfo.value || {}
  const mayStillSend = useSessionForm()
  const state = reactive({
    info: {
      nickname: text(profile.nickname),
      email: text(profile.email),
      avatar: text(profile.avatar),
      sex: profile.sex,
      /** the chosen district's id, once a region was confirmed here */
      location: '' as string | number,
    },
    fileList: (text(profile.avatar) ? [{ url: text(profile.avatar) }] : []) as UploadEntry[],
    address: text(profile.location).replace(/,/g, ''),
    /** the names of the province, city and district shown: where the picker opens */
    region: text(profile.location).split(','),
    areaList: [] as (ProvinceEntry & Region & { cities: Region[] })[],
    districtsList: [] as Region[],
    columns: [[], [], []] as [Region[], Region[], Region[]],
    /** the ids the three columns stand at */
    picked: [] as number[],
    /** the city whose districts did not arrive: its column is empty and offers to ask again */
    districtsFailed: undefined as Region | undefined,
    showPicker: false,
  })
  let districtAsk = 0
  // the values the backend holds: a typed field differing from them is an unsaved edit
  const saved = reactive<Record<Typed, string>>({
    nickname: state.info.nickname,
    email: state.info.email,
  })
  const draft = useDraft<Partial<Record<Typed, string>>>({
    name: STORAGE_KEYS.personalInfo,
    // an emptied field is never saved, so it is no edit to keep either
    edits: () =>
      changedFields<Typed, string>(
        state.info,
        saved,
        TYPED.filter((field) => state.info[field] !== ''),
      ),
    parse: (stored) => textFields(stored, TYPED),
    apply: (kept) => Object.assign(state.info, kept),
  })
  draft.restore()

  /**
   * Loads a city's districts into the last column, standing at the district named, else the
   * first; only the latest question is answered.
   */
  async function loadDistricts(city: Region | undefined, district = ''): Promise<void> {
    const ask = ++districtAsk
    state.districtsFailed = undefined
    // another city's districts never stand under this one, not even while its own are asked
    state.districtsList = []
    state.columns[2] = []
    if (city === undefined) return
    try {
      const { data } = await getDistrict({ sn: city.id })
      if (ask !== districtAsk) return
      state.districtsList = data?.list ?? []
      state.columns[2] = state.districtsList
      const standing =
        state.districtsList.find((d) => d.name === district) ?? state.districtsList[0]
      state.picked = [state.picked[0] ?? 0, city.id, standing?.id ?? 0]
    } catch (err) {
      keepOnFailure(err)
      if (ask === districtAsk) state.districtsFailed = city
    }
  }

  /** All three columns at the region shown, or at their first entries where it names none. */
  function resetColumns(): Promise<void> {
    const [provinceName, cityName, districtName] = state.region
    const province = state.areaList.find((p) => p.name === provinceName) ?? state.areaList[0]
    const city = province?.cities.find((c) => c.name === cityName) ?? province?.cities[0]
    state.columns[0] = state.areaList
    state.columns[1] = province?.cities ?? []
    state.picked = [province?.province.id ?? 0, city?.id ?? 0]
    return loadDistricts(city, districtName)
  }

  async function onLoad(): Promise<void> {
    try {
      const { data } = await getCity()
      state.areaList = (data ?? []).map((entry) => ({
        ...entry,
        ...entry.province,
        cities: entry.cities ?? [],
      }))
    } catch (err) {
      keepOnFailure(err)
      return
    }
    await resetColumns()
  }

  function refresh(): Promise<unknown> {
    return store.dispatch('user/getInfo').catch(keepOnFailure)
  }

  async function save(field: Field): Promise<void> {
    if (!mayStillSend()) return
    const value = state.info[field]
    if (value === '') {
      await refresh()
      return
    }
    try {
      await getStudentUpdate({ field, value })
      if (field === 'nickname' || field === 'email') saved[field] = String(value)
    } catch (err) {
      // the screen keeps what was typed; the profile keeps the backend's value
      keepOnFailure(err)
    }
    await refresh()
  }

  function changeColumn(columnIndex: number, selectedIndexes: number[]): void {
    const province = state.areaList[selectedIndexes[0] ?? 0]
    if (columnIndex === 0) {
      state.columns[1] = province?.cities ?? []
      state.picked = [province?.province.id ?? 0, province?.cities[0]?.id ?? 0]
      void loadDistricts(province?.cities[0])
    } else if (columnIndex === 1) {
      const city = province?.cities[selectedIndexes[1] ?? 0]
      state.picked = [province?.province.id ?? 0, city?.id ?? 0]
      void loadDistricts(city)
    } else {
      state.picked = [
        state.picked[0] ?? 0,
        state.picked[1] ?? 0,
        state.columns[2][selectedIndexes[2] ?? 0]?.id ?? 0,
      ]
    }
  }

  async function confirmRegion(selectedIndexes: number[]): Promise<void> {
    const [p = 0, c = 0, d = 0] = selectedIndexes
    const province = state.columns[0][p]
    const city = state.columns[1][c]
    const district = state.columns[2][d]
    // a district is what the profile keeps: without one there is nothing to save
    if (!province || !city || !district) {
      showToast('请选择所在区县')
      return
    }
    state.address = `${province.name ?? ''}${city.name ?? ''}${district.name ?? ''}`
    state.region = [province.name ?? '', city.name ?? '', district.name ?? '']
    state.info.location = district.id
    state.showPicker = false
    void resetColumns()
    await save('location')
  }

  function cancelRegion(): void {
    state.showPicker = false
    void resetColumns()
  }

  return {
    state,
    sex: computed(() => sexText(state.info.sex)),
    /** the number as the profile holds it: a change on its own screen shows on the way back */
    mobile: computed(() => text((store.getters.userInfo.value || {}).mobile)),
    onLoad,
    onShow(): void {
      // read again whenever the screen is shown: back from changing the number, for one
      void refresh()
    },
    onUnload(): void {
      void refresh()
    },
    save,
    openRegion(): void {
      state.showPicker = true
    },
    changeColumn,
    /** "加载失败，点击重试" under the empty district column */
    retryDistricts(): void {
      const city = state.districtsFailed
      if (city) void loadDistricts(city, state.region[2])
    },
    confirmRegion,
    cancelRegion,
    openMobile: () => $navigate('/pages/mine/setting/bindMobile'),
    portraitStored(list: UploadEntry[]): void {
      state.info.avatar = list[0]?.url ?? ''
      void save('avatar')
    },
    portraitRemoved(): void {
      // only a new upload changes the stored portrait
      state.info.avatar = ''
    },
  }
}
