// Registers the display kits that every screen may use without importing them.

import type { App } from 'vue'
import { VsxIcon } from '@/shell/lazyFrame'
import ScrollArea from './ScrollArea.vue'
import SkeletonBox from './SkeletonBox.vue'
import SwitchToggle from './SwitchToggle.vue'
import BottomSheet from './BottomSheet.vue'

export { toast, showToast } from './toast'
export { confirmDialog } from './dialog'

/**
 * A Vue plugin: `app.use(displayKits)` calls `install`, which must happen before the screens that
 * use these tags are drawn.
 */
export const displayKits = {
  install(app: App) {
    app.component('VsxIcon', VsxIcon)
    // Templates use the name given here, `Scrollbar`, which differs from the imported component's
    // name.
    app.component('Scrollbar', ScrollArea)
    app.component('SkeletonBox', SkeletonBox)
    app.component('SwitchToggle', SwitchToggle)
    app.component('BottomSheet', BottomSheet)
  },
}
