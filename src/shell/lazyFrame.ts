// The parts of the root screen's frame that the first paint (the splash over the welcome banner)
// does not draw. Each is fetched where it is first needed; `warmFrame` fetches the frame's file
// beside the start-up's requests (once they are sent), so it is in hand when the settings arrive.

import { lazyPart } from '@/ui/lazyPart'

let frameSet: Promise<typeof import('./frameSet')> | undefined
const fromSet = (name: 'NativeShell' | 'MenuBar' | 'HeaderMenu' | 'DispatchLinkBar' | 'DispatchEar' | 'VsxIcon') => () =>
  (frameSet ??= import('./frameSet').catch((err: unknown) => {
    frameSet = undefined
    throw err
  })).then((m) => ({ default: m[name] }))

export const NativeShell = lazyPart(fromSet('NativeShell'))
export const MenuBar = lazyPart(fromSet('MenuBar'))
export const HeaderMenu = lazyPart(fromSet('HeaderMenu'))
export const DispatchLinkBar = lazyPart(fromSet('DispatchLinkBar'))
export const DispatchEar = lazyPart(fromSet('DispatchEar'))
/** The icon set comes with the frame, not with the first paint. */
export const VsxIcon = lazyPart(fromSet('VsxIcon'))
export const StartupFailed = lazyPart(() => import('./StartupFailed.vue'))

export function warmFrame(): Promise<void> {
  return Promise.all([NativeShell.warm(), MenuBar.warm(), HeaderMenu.warm(), DispatchLinkBar.warm(), DispatchEar.warm(), VsxIcon.warm()]).then(() => undefined)
}
