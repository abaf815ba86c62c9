// What the smoking and drinking pages share: the record loads as the page opens, and only a
// record that loaded can be saved; the questions follow the status; a save is checked, sent
// once and goes straight back to the record.
import { computed, onMounted, ref, type Ref } from 'vue'
import { codeIsZero } from '@/api/reply'
import type { HttpReply, ReplyEnvelope } from '@/api/types'
import { useFormRules, type FormRules } from '@/composables/useFormRules'
import { useLoadedRecord } from '@/composables/useLoadedRecord'
import { usePageScope, type PageScope } from '@/composables/usePageScope'
import { useSubmit } from '@/composables/useSubmit'
import { questionsOf, type Question } from './lifestyle'

export interface LifestyleSetup<F extends object, K extends string> {
  empty: () => F
  /** loads the record through the page's calls: the form it gives, or false when it did not load */
  load: (page: PageScope, current: F) => Promise<F | false>
  save: (form: F) => Promise<HttpReply<ReplyEnvelope<unknown>> | undefined>
  rules: FormRules<F>
  /** the questions of each status, and the status they follow */
  questions: Readonly<Record<string, readonly Question<K>[]>>
  statusOf: (form: F) => string
  /** names the record in the debug log */
  what: string
}

export function useLifestyleForm<F extends object, K extends string>(setup: LifestyleSetup<F, K>) {
  const scope = usePageScope()
  const form = ref(setup.empty()) as Ref<F>
  const questions = computed(() => questionsOf(setup.questions, setup.statusOf(form.value)))
  // the answers the questions show, by field
  const values = computed(() => {
    const all = form.value as Record<string, unknown>
    return Object.fromEntries(Object.values(setup.questions).flatMap((qs) => qs.map((q) => [q.field, String(all[q.field] ?? '')])))
  })

  const record = useLoadedRecord(async (page) => {
    const next = await setup.load(page, form.value)
    if (next === false) return false
    form.value = next
    return true
  })
  const reload = () => void record.load()

  const { validate } = useFormRules(form, setup.rules)
  const { submit, busy } = useSubmit(() => setup.save(form.value), {
    success: codeIsZero,
    check: () => record.canSave() && validate(),
    leave: { after: 0, go: () => scope.back() },
    what: `saving ${setup.what}`,
  })

  function answer(field: string, value: string) {
    form.value = { ...form.value, [field]: value }
  }

  onMounted(reload)

  return { form, questions, values, loadFailed: record.failed, reload, busy, answer, save: () => void submit() }
}
