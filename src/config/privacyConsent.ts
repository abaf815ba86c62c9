// The shell's first-start consent prompt, as data: the version of the terms it asks about, and
// its two prompts. A message is a run of texts and links; a link opens the agreement page with
// its `code`.
export type ConsentPiece = string | { link: string; code: '1' | '2' }

export interface ConsentPrompt {
  title: string
  message: readonly ConsentPiece[]
  accept: string
  refuse: string
}

const SERVICE = { link: '《服务协议》', code: '1' } as const
const PRIVACY = { link: '《隐私政策》', code: '2' } as const

export const PRIVACY_CONSENT = Object.freeze({
  version: '2',
  prompts: [
    {
      title: '服务协议和隐私政策',
      message: [
        '请你务必审慎阅读、充分理解',
        SERVICE,
        '和',
        PRIVACY,
        '各条款。为了分析和改进应用的性能，我们会收集你的设备标识和操作日志。你可阅读上述协议了解详细信息。如你同意，请点击“同意”开始接受我们的服务。',
      ],
      accept: '同意',
      refuse: '暂不同意',
    },
    {
      title: '温馨提示',
      message: ['你需要同意', SERVICE, '和', PRIVACY, '才能进入应用；若不同意，应用将退出。'],
      accept: '同意并继续',
      refuse: '退出应用',
    },
  ] as const satisfies readonly ConsentPrompt[],
})
