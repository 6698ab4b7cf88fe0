// The create form: its fields, the time rules and the checks before anything is sent.
import type { ActivityClass } from '@lumiva/contract'
import { reactive, toRef } from 'vue'
import { alertBack, regMobile, toast, trim } from '@/common/utils'
import { submitOnce } from '@/mixins/submit'
import { post } from '@/net'
import { location } from '@/platform/location'

const HALF_HOUR_MS = 1_800_000
const HOUR_MS = 3_600_000

/**
 * The start a new form offers: at least an hour ahead, on the next half hour. Sign-up closes when an
 * activity starts, so a start at the moment the form opened would leave nobody a chance to join.
 */
export function defaultStart(now: number): number {
  return Math.ceil((now + HOUR_MS) / HALF_HOUR_MS) * HALF_HOUR_MS
}

const pad = (n: number) => String(n).padStart(2, '0')

// Activities take place in China and the server reads their times as China Standard Time (UTC+8,
// no daylight saving), whatever zone the phone is set to.
const CHINA_OFFSET_MS = 8 * 3600 * 1000

/** A moment's fields in China Standard Time: [year, month 1-12, day, hour, minute]. */
export function chinaFields(ms: number): [number, number, number, number, number] {
  const d = new Date(ms + CHINA_OFFSET_MS)
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes()]
}

/** The moment of fields read in China Standard Time. */
export const fromChinaFields = (y: number, m: number, d: number, h: number, min: number) =>
  Date.UTC(y, m - 1, d, h, min) - CHINA_OFFSET_MS

/** A moment as "yyyy-MM-dd HH:mm" in China Standard Time, every field padded. */
export function activityTime(ms: number): string {
  const [y, m, d, h, min] = chinaFields(ms)
  return `${y}-${pad(m)}-${pad(d)} ${pad(h)}:${pad(min)}`
}

/** Whole digits from 2 to 20000; "2.5", "1e3" and words are no count. */
export const validCount = (text: string) =>
  /^\d{1,5}$/.test(text) && Number(text) >= 2 && Number(text) <= 20000

export interface FieldEntry {
  name:
    | 'title'
    | 'address'
    | 'start_time'
    | 'end_time'
    | 'activity_class_id'
    | 'actor_num'
    | 'phone'
    | 'describe'
  kind: 'input' | 'picker' | 'short' | 'textarea'
  label: string
  placeholder: string
  model: string
  modelText?: string
  maxlength?: number
}

export function createActivityForm(now = Date.now(), clock: () => number = Date.now) {
  const field = (
    name: FieldEntry['name'],
    kind: FieldEntry['kind'],
    label: string,
    placeholder = '',
    maxlength?: number,
  ): FieldEntry => ({ name, kind, label, placeholder, model: '', maxlength })
  const state = reactive({
    form: [
      field('title', 'input', '活动名称', '必填活动名称', 30),
      field('address', 'picker', '集合地点', '选择活动地点'),
      field('start_time', 'picker', '开始时间', '选择开始时间'),
      field('end_time', 'picker', '结束时间', '选择结束时间'),
      { ...field('activity_class_id', 'picker', '活动分类', '选择活动分类'), modelText: '' },
      field('actor_num', 'short', '参与人数', '', 11),
      field('phone', 'short', '联系电话', '', 11),
      field('describe', 'textarea', '活动描述', '请输入活动描述', 200),
    ] as FieldEntry[],
    cover_url: '',
    check: false,
    latitude: '' as number | '',
    longitude: '' as number | '',
    minTime: now,
    start_time: defaultStart(now),
    end_time: defaultStart(now) + HALF_HOUR_MS,
    timeShow: false,
    endTimeShow: false,
    show: false,
    columns: [] as string[],
    columnsValue: {} as Record<string, number>,
    busy: false,
  })
  const entry = (name: FieldEntry['name']) => state.form.find((f) => f.name === name)!
  entry('start_time').model = activityTime(state.start_time)
  entry('end_time').model = activityTime(state.end_time)

  function setClasses(classes: ActivityClass[]) {
    state.columns = classes.map((c) => c.name)
    state.columnsValue = Object.fromEntries(classes.map((c) => [c.name, c.id]))
  }

  function confirmStart(ms: number) {
    state.start_time = ms
    entry('start_time').model = activityTime(ms)
    // An end the new start has passed would be refused on submit: it moves along instead.
    if (state.end_time <= ms) {
      state.end_time = ms + HALF_HOUR_MS
      entry('end_time').model = activityTime(state.end_time)
    }
    state.timeShow = false
  }

  function confirmEnd(ms: number) {
    if (ms <= state.start_time) {
      toast('结束时间必须大于开始时间')
      return
    }
    state.end_time = ms
    entry('end_time').model = activityTime(ms)
    state.endTimeShow = false
  }

  function confirmClass(name: string) {
    const f = entry('activity_class_id')
    f.model = String(state.columnsValue[name] ?? '')
    f.modelText = name
    state.show = false
  }

  async function chooseAddress() {
    const place = await location.chooseLocation()
    if (!place) return
    entry('address').model = place.address
    state.latitude = place.latitude
    state.longitude = place.longitude
  }

  /** The first check the form fails, in the order the user reads them; '' when it passes. */
  function refusal(): string {
    const v = (name: FieldEntry['name']) => trim(entry(name).model)
    if (!state.cover_url) return '请上传活动封面'
    if (!v('title')) return '活动标题必须填写'
    if (!v('address')) return '请选择活动地址'
    if (!v('start_time')) return '请选择活动开始时间'
    if (!v('end_time')) return '请选择活动结束时间'
    if (state.end_time <= state.start_time) return '结束时间必须大于开始时间'
    if (state.start_time <= clock()) return '开始时间已过，请重新选择开始时间'
    if (!v('activity_class_id')) return '请选择活动分类'
    if (!v('actor_num')) return '请填写活动人数'
    if (!validCount(v('actor_num'))) return '活动人数必须在 2~20000 之间'
    if (!v('phone')) return '请填写联系电话'
    if (!regMobile(v('phone'))) return '联系电话格式错误'
    if (!v('describe')) return '请输入活动简介'
    return ''
  }

  /** Sends the form; true once the activity is stored. The form stays as typed on any failure. */
  async function submit(): Promise<boolean> {
    if (state.busy) return false
    if (!state.check) {
      toast('请先阅读并同意协议')
      return false
    }
    const refused = refusal()
    if (refused) {
      toast(refused)
      return false
    }
    const params = Object.fromEntries(state.form.map((f) => [f.name, trim(f.model)])) as Record<
      FieldEntry['name'],
      string
    >
    const res = await submitOnce(toRef(state, 'busy'), () =>
      post('api/Activity/addActivity', {
        ...params,
        cover_url: state.cover_url,
        cover_type: '1',
        longitude: state.longitude,
        latitude: state.latitude,
      }),
    )
    if (!res) return false
    alertBack(res.msg)
    return true
  }

  return { state, entry, setClasses, confirmStart, confirmEnd, confirmClass, chooseAddress, submit }
}
