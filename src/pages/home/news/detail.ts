import { computed, reactive } from 'vue'
import { getLikeOrCancelNews, getNewsCollectAdd, getNewsCollectDel, getNewsDetail } from '@/api'
import type { ArticleDetail } from '@/api'
import { COLLECT_TEXTS, createToggle, LIKE_TEXTS } from '@/mixins/toggle'
import { showToast } from '@/platform/feedback'
import type { Query } from '@/platform/navigator'
import { ENGINE_NO_CHINESE_VOICE, type SpeechEngine } from '@/platform/speech'
import { articleHtml, type FontChoice } from '@/utils/articleFont'
import { assetUrl } from '@/utils/image'
import { useRecordLoad } from '@/utils/record'
import { prepareRichText } from '@/utils/richText'
import { shareInApp } from '@/utils/share'
import { getReadingSpeed, setReadingSpeed } from '@/utils/choices'
import { createReader, type Reader } from '@/utils/tts'

export const DETAIL_TITLE = '新闻资讯详情'

export interface ReadingSpeed {
  key: string
  label: string
  rate: number
}

/** The read-aloud speeds on offer; the choice is remembered on the device. */
export const READING_SPEEDS: readonly ReadingSpeed[] = [
  { key: 'slow', label: '慢', rate: 0.75 },
  { key: 'normal', label: '正常', rate: 1 },
  { key: 'fast', label: '快', rate: 1.3 },
]

const NO_VOICE_TEXT = '本机没有中文朗读语音，暂时无法朗读'
const NO_ENGINE_TEXT = '本机不支持朗读'
const INTERRUPTED_TEXT = '朗读已中断，点击可继续'

const ICONS = {
  play: assetUrl('/static/vrn/icon/audio.png'),
  pause: assetUrl('/static/vrn/icon/pause_icon.png'),
}

function storedSpeed(): string {
  const key = getReadingSpeed()
  return READING_SPEEDS.some((speed) => speed.key === key) ? key : 'normal'
}

export interface DetailOptions {
  /** the speech engine of each reader; the browser's own unless a test hands one in */
  engine?: () => SpeechEngine
}

/** The shared article detail of news, party-building and campus-culture articles. */
export function createDetailScreen(options: DetailOptions = {}) {
  const state = reactive({
    id: '',
    type: '',
    detail: {} as ArticleDetail,
    content: '',
    size: 'default' as FontChoice,
    isPlay: false,
    speed: storedSpeed(),
    /** the piece being read aloud, -1 while none is */
    reading: -1,
  })
  let tts: Reader | undefined

  const key = () => ({ id: state.id, type: state.type })
  const like = createToggle(
    { on: () => getLikeOrCancelNews(key()), off: () => getLikeOrCancelNews(key()) },
    LIKE_TEXTS,
  )
  const collect = createToggle(
    { on: () => getNewsCollectAdd(key()), off: () => getNewsCollectDel(key()) },
    COLLECT_TEXTS,
  )

  const rate = () => READING_SPEEDS.find((speed) => speed.key === state.speed)?.rate ?? 1

  function forgetReader(): void {
    tts?.destroy()
    tts = undefined
    state.isPlay = false
    state.reading = -1
  }

  function startReading(): void {
    // an engine may answer before the reader is handed back: an end then comes first
    let ended = false
    const end = () => {
      ended = true
      forgetReader()
    }
    state.isPlay = true
    // only what the article shows is read: the text as sanitised for display
    const reader = createReader(prepareRichText(state.detail.content), end, {
      engine: options.engine?.(),
      rate,
      onPiece: (index) => (state.reading = index),
      onUnavailable: (status) => {
        showToast(status === ENGINE_NO_CHINESE_VOICE ? NO_VOICE_TEXT : NO_ENGINE_TEXT)
        end()
      },
      onInterrupted: () => {
        // the reader rests at the piece that broke off; the next tap goes on from it
        showToast(INTERRUPTED_TEXT)
        state.isPlay = false
      },
    })
    if (ended) reader.destroy()
    else tts = reader
  }

  const record = useRecordLoad(
    async (): Promise<ArticleDetail> => (await getNewsDetail(key())).data ?? {},
    (detail) => {
      state.detail = detail
      state.content = detail.content ?? ''
      like.set(Boolean(detail.hasLike))
      collect.set(Boolean(detail.hasCollect))
    },
  )

  return {
    state,
    like,
    collect,
    /** the full-screen loader while the article is on its way */
    loadingPage: computed(() => record.state.loading),
    /** the article did not come: the screen offers to ask again, and nothing else */
    failed: computed(() => record.state.failed),
    retry: () => record.load(),
    title: computed(() => state.detail.title || DETAIL_TITLE),
    playIcon: computed(() => (state.isPlay ? ICONS.pause : ICONS.play)),
    /** the pieces being read, for marking the current one in the text */
    pieces: () => tts?.content ?? [],
    onLoad(query: Query): void {
      state.id = query.id ?? ''
      state.type = query.type ?? ''
      void record.load()
    },
    onUnload(): void {
      forgetReader()
    },
    toggleReading(): void {
      if (tts === undefined) {
        startReading()
        return
      }
      if (state.isPlay) tts.pause()
      else tts.play()
      state.isPlay = !state.isPlay
    },
    chooseSpeed(speed: string): void {
      if (!READING_SPEEDS.some((item) => item.key === speed)) return
      state.speed = speed
      setReadingSpeed(speed)
      // the piece being read starts again at the new speed
      if (tts !== undefined && state.isPlay) {
        tts.pause()
        tts.play()
      }
    },
    chooseSize(size: FontChoice): void {
      state.size = size
      state.content = articleHtml(state.detail.content ?? '', size)
    },
    share(): Promise<void> {
      const path = 'pages/home/news/detail?id=' + state.id + '&type=' + state.type
      return shareInApp(state.detail.title ?? '', state.detail.cover ?? '', path)
    },
  }
}

export type DetailScreen = ReturnType<typeof createDetailScreen>
