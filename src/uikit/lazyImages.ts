// The kit's lazy pictures (`lazy-load` on an image) need the kit's lazy-load directive on the
// app. It is installed by the first component that shows such pictures, in its set-up, before
// its pictures are made, so only the pages that have lazy pictures carry it, not the first
// screen of every launch.
import { getCurrentInstance } from 'vue'
import { Lazyload } from 'vant'
import 'vant/es/lazyload/style'

/** Call in the set-up of a component whose template has kit images with `lazy-load`. */
export function useLazyImages(): void {
  // installing a plugin twice on one app is a no-op
  getCurrentInstance()?.appContext.app.use(Lazyload, { lazyComponent: true })
}
