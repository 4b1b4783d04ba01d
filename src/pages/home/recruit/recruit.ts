import { computed, reactive } from 'vue'
import { getIntro, getOrderMulti, getPreselectDelV2, type Preselection } from '@/api'
import { classDetailUrl } from '@/mixins/detail'
import { createWithdrawal } from '@/mixins/preselect'
import { showToast } from '@/platform/feedback'
import type { Query } from '@/platform/navigator'
import { $navigate, navigateBack, type PagePath, usePageState } from '@/platform/page'
import { useDeadlineClock } from '@/utils/deadline'
import { keepOnFailure } from '@/utils/failure'
import { usePagedList, wholeList } from '@/utils/paging'
import { useRecordLoad } from '@/utils/record'

export const RECRUIT_TABS = ['招生简章', '选课报名', '我的课程'] as const
/** Sign-up reply `status` of orders that still have to be paid. */
export const STATUS_TO_PAY = 8
const TAB_COUNT = RECRUIT_TABS.length

/** The sum of fees, each a yuan amount, worked out in fen and written with two decimals. */
export function totalText(fees: (number | undefined)[]): string {
  const fen = fees.reduce<number>((sum, fee) => sum + Math.round((fee ?? 0) * 100), 0)
  return (fen / 100).toFixed(2)
}

interface PreselectAnswer {
  items: Preselection[]
  total: number
  can_sign: boolean
}

/** The enrolment screen: brochure, sign-up panel, and the pre-selections turned into one sign-up. */
export function createRecruitScreen() {
  const state = reactive({
    tabId: 0,
    content: '',
    can_sign: false,
    checkboxValue: [] as number[],
    isTip: false,
    showModal: false,
    show: false,
    order_status: undefined as number | undefined,
    fee: '' as string | undefined,
    /** a sign-up is under way: a second tap waits for it */
    submitting: false,
  })
  const page = usePageState()

  const clock = useDeadlineClock(dropLapsed)

  // the pre-selections come in one answer; a reload started later wins over an earlier one
  const preselects = usePagedList<Preselection, PreselectAnswer>(
    async () => {
      const { data } = await getPreselectDelV2()
      return { ...wholeList(data?.list ?? []), can_sign: data?.can_sign ?? false }
    },
    'loadmore',
    ({ items, can_sign }) => {
      state.can_sign = can_sign
      // every class not yet signed up for is ticked after each load, and only those: a tick of
      // a class the list no longer holds would sign up for it unseen
      state.checkboxValue = items.filter((record) => !record.has_sign).map((record) => record.id)
      dropLapsed()
    },
  )

  /** Records whose place has lapsed leave the list and the selection; the backend is not asked. */
  function dropLapsed(): void {
    const lapsed = preselects.state.list
      .filter((record) => !record.has_sign && clock.msLeft(record.expired_at) === 0)
      .map((record) => record.id)
    if (lapsed.length === 0) return
    preselects.state.list = preselects.state.list.filter((record) => !lapsed.includes(record.id))
    state.checkboxValue = state.checkboxValue.filter((id) => !lapsed.includes(id))
  }

  function runClock(): void {
    if (page.visible && state.tabId === 2) clock.start()
    else clock.stop()
  }

  // a brochure shown once stays when asking again fails; none yet, the retry stands in its place
  const intro = useRecordLoad(getIntro, ({ data }) => (state.content = data ?? ''))
  const loadIntro = () => intro.load()

  function changeTab(index: number): void {
    state.tabId = Number.isInteger(index) && index >= 0 && index < TAB_COUNT ? index : 0
    if (state.tabId === 0) void loadIntro()
    if (state.tabId === 2) void preselects.restart()
    runClock()
  }

  const withdrawOne = createWithdrawal((gone) => {
    if (page.closed) return
    state.checkboxValue = state.checkboxValue.filter((id) => id !== gone)
    void preselects.reload()
  })

  async function withdraw(record: Preselection): Promise<void> {
    if (!record.has_sign) await withdrawOne(record.id)
  }

  // the list as the student sees it: arrived, and neither on its way again nor failed
  const settled = computed(() => preselects.state.status === 'nomore')

  async function submit(): Promise<void> {
    if (!settled.value) return
    if (state.checkboxValue.length === 0) {
      showToast('请先选择班级')
      return
    }
    if (!state.isTip) {
      state.showModal = true
      return
    }
    if (state.submitting) return
    state.submitting = true
    try {
      const reply = (await getOrderMulti({ multi_id: state.checkboxValue.join(',') })).data ?? {}
      if (page.closed) return
      state.checkboxValue = []
      state.order_status = reply.status
      state.fee = reply.fee
      state.show = true
      void preselects.reload()
    } catch (err) {
      keepOnFailure(err)
    } finally {
      state.submitting = false
    }
  }

  function leavePopup(url: PagePath): void {
    state.show = false
    $navigate(url)
  }

  return {
    state,
    preselects,
    clock,
    /** the total and "确认报名": for ticks of a list on screen, never while it loads or failed */
    showBar: computed(() => settled.value && state.checkboxValue.length > 0),
    /** the brochure did not arrive and none was shown before */
    introFailed: computed(() => intro.state.failed && state.content === ''),
    retryIntro: loadIntro,
    total: computed(() =>
      totalText(
        preselects.state.list
          .filter((record) => state.checkboxValue.includes(record.id))
          .map((record) => record.fee),
      ),
    ),
    toPay: computed(() => state.order_status === STATUS_TO_PAY),

    onLoad(query: Query): void {
      if (query.index !== undefined) changeTab(Number(query.index))
      else void loadIntro()
    },
    // the clock rests by itself while the screen is hidden or closed
    onShow: runClock,
    changeTab,
    withdraw,
    submit,
    /** "我知道了": the warning is acknowledged for this visit */
    acknowledge(): void {
      state.showModal = false
      state.isTip = true
    },
    /** a tap beside the warning closes it without acknowledging */
    dismissWarning(): void {
      state.showModal = false
    },
    setSelection(ids: number[]): void {
      state.checkboxValue = ids
    },
    back: navigateBack,
    openSearch(): void {
      $navigate('/pages/home/search')
    },
    openClass(record: Preselection): void {
      $navigate(classDetailUrl(record.class_id))
    },
    openMyClasses: () => leavePopup('/pages/mine/my-class'),
    openOrders: () => leavePopup('/pages/order/list'),
  }
}

export type RecruitScreen = ReturnType<typeof createRecruitScreen>
