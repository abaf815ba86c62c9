// The chat page's composer: the typed text (with emoji names), the emoji and more panels, and
// sending a text or a picture to the partner.
import { nextTick, ref } from 'vue'
import type { ImService } from '@/common/imservice'
import type { PageScope } from '@/composables/usePageScope'
import { IM_SCENE, type ChatMessage, type ImMessaging, type MessageTarget } from '@/plugins/go-easy'
import { debugLog } from '@/shell/log'
import { useImageChooser } from '@/shell/media'
import { notificationBody } from './privateChat'

/** The most characters the box takes with emoji names added. */
const MAX_TEXT = 700

export interface ChatComposerOptions {
  scope: PageScope
  im: ImMessaging
  me: { name: string }
  friend: { uuid: string; name: string; avatar: string }
  /** the chat service of this visit, once the page has loaded */
  service(): ImService | undefined
  scrollToEnd(duration?: number): void
}

export function useChatComposer(o: ChatComposerOptions) {
  const chooser = useImageChooser()
  const content = ref('')
  const panel = ref<'' | 'emoji' | 'more'>('')

  function target(): MessageTarget {
    return { type: IM_SCENE.PRIVATE, id: o.friend.uuid, data: { nickname: o.friend.name, avatar: o.friend.avatar } }
  }

  function send(message: ChatMessage) {
    o.service()?.getPrivateMessages(message.receiverId).push(message)
    o.im.sendMessage({
      message,
      onSuccess: (m) => debugLog('chat message sent', m.messageId),
      onFailed: (e) => debugLog('chat message not sent', e.code, e.content),
    })
  }

  function sendText() {
    const typed = content.value
    if (typed.trim() !== '' && o.friend.uuid && o.service()) {
      const message = o.im.createTextMessage({
        text: typed,
        to: target(),
        notification: { title: o.me.name + '发来一段文字', body: notificationBody(typed) },
      })
      send(message)
    }
    void nextTick(() => o.scrollToEnd(100))
    content.value = ''
  }

  function onEnter(e: KeyboardEvent) {
    // an Enter that picks a word of the input method is not a send
    if (e.isComposing) return
    e.preventDefault()
    sendText()
  }

  async function sendPicture() {
    panel.value = ''
    if (!o.friend.uuid || !o.service()) return
    const picture = await chooser.choose({ sourceType: ['album', 'camera'] })
    if (!picture || !o.scope.alive()) return
    const message = o.im.createImageMessage({
      file: picture.file,
      to: target(),
      notification: { title: o.me.name + '发来一张图片', body: '[图片消息]' },
    })
    send(message)
    void nextTick(() => o.scrollToEnd(100))
  }

  function togglePanel(which: 'emoji' | 'more') {
    panel.value = panel.value === which ? '' : which
  }

  function addEmoji(name: string) {
    if (content.value.length + name.length > MAX_TEXT) return
    content.value += name
  }

  return { content, panel, sendText, onEnter, sendPicture, togglePanel, addEmoji }
}
