// The router's first decision waits until the root screen has restored the saved session.

let open: () => void = () => {}
export const shellReady: Promise<void> = new Promise((resolve) => {
  open = resolve
})

export function markShellReady(): void {
  open()
}
