// The date library as the app uses it: Chinese texts, calendar texts relative to today (the
// message tab) and the test whether a moment lies between two others (nearby merchants). Set up
// here, where every page that reads dates takes it from, rather than at start-up: the sign-in
// page reads no date and its first screen does not carry the library.
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import calendar from 'dayjs/plugin/calendar'
import isBetween from 'dayjs/plugin/isBetween'

dayjs.locale('zh-cn')
dayjs.extend(calendar)
dayjs.extend(isBetween)

export default dayjs
export type { Dayjs } from 'dayjs'
