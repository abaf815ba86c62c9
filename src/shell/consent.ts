// The first-start consent prompt, shown before the launch event when the runtime says one is
// due: refusing the first prompt shows the second, refusing that quits the app, accepting either
// records the consent and lets the launch go on.
import { reactive } from 'vue'
import { PRIVACY_CONSENT, type ConsentPrompt } from '@/config/privacyConsent'
import * as runtime from './runtime'

/** Shows one prompt; true when the member accepted it. */
export type AskConsent = (prompt: ConsentPrompt) => Promise<boolean>

export interface ConsentRuntime {
  privacyState(): runtime.PrivacyState
  acceptPrivacy(): void
  quit(): void
}

/** The prompt on screen (drawn by the shell's root), and how it is answered. */
export const consentScreen = reactive<{ prompt: ConsentPrompt | undefined; answer: (accepted: boolean) => void }>({
  prompt: undefined,
  answer: () => {},
})

export const askOnScreen: AskConsent = (prompt) =>
  new Promise<boolean>((resolve) => {
    consentScreen.prompt = prompt
    consentScreen.answer = (accepted) => {
      consentScreen.prompt = undefined
      consentScreen.answer = () => {}
      resolve(accepted)
    }
  })

const defaultRuntime: ConsentRuntime = {
  privacyState: runtime.privacyState,
  acceptPrivacy: runtime.acceptPrivacy,
  quit: runtime.quitApp,
}

/** 'launch': the app may start; 'quit': the member refused twice and the app was quit. */
export async function consentBeforeLaunch(rt: ConsentRuntime = defaultRuntime, ask: AskConsent = askOnScreen): Promise<'launch' | 'quit'> {
  if (!rt.privacyState().promptDue) return 'launch'
  for (const prompt of PRIVACY_CONSENT.prompts) {
    if (await ask(prompt)) {
      rt.acceptPrivacy()
      return 'launch'
    }
  }
  rt.quit()
  return 'quit'
}
