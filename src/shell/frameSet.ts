// The frame's parts that come after the first paint, in one file: the native shell part, the
// header, the menu bar, the dispatch link bar, the session's dispatch ear and the icon set. Each is first needed within
// moments of the others, and one file waits for one connection where five would wait for five.

export { default as NativeShell } from './NativeShell.vue'
export { default as MenuBar } from './MenuBar.vue'
export { default as HeaderMenu } from './HeaderMenu.vue'
export { default as DispatchLinkBar } from './DispatchLinkBar.vue'
export { default as DispatchEar } from './DispatchEar'
export { default as VsxIcon } from '@/ui/VsxIcon.vue'
