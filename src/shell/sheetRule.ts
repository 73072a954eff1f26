// On the home routes every bottom sheet's content fills its whole sheet, with square corners.
// The sheet itself stays as tall as its content, up to its own limit (it scrolls beyond that):
// a sheet of three rows never covers the whole screen. The rule is one style element, put in
// place or taken away, never added twice.

const RULE_ID = 'home-sheet-rule'
const RULE = '.bottom-sheet__content{border-radius:0 !important}'

export function setHomeSheetRule(on: boolean): void {
  const existing = document.getElementById(RULE_ID)
  if (!on) {
    existing?.remove()
    return
  }
  if (existing) {
    existing.textContent = RULE
    return
  }
  const el = document.createElement('style')
  el.id = RULE_ID
  el.textContent = RULE
  document.head.appendChild(el)
}
