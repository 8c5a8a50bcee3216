import type { Directive } from 'vue'

// Tap and long press on one element: the phone's long press where a page copies a number.

export interface PressHandlers {
  tap?: () => void
  hold?: () => void
}

const HOLD_MS = 500

interface PressState {
  handlers: PressHandlers
  timer?: ReturnType<typeof setTimeout>
  /** a hold fired: the click that ends this press is not a tap */
  held: boolean
  stop(): void
}

const pressStates = new WeakMap<HTMLElement, PressState>()

/** `v-press="{ tap, hold }"`: a tap, and a press held for half a second (or the phone's long-press menu). */
export const vPress: Directive<HTMLElement, PressHandlers> = {
  mounted(el, binding) {
    const s: PressState = {
      handlers: binding.value ?? {},
      held: false,
      stop() {
        if (s.timer !== undefined) clearTimeout(s.timer)
        s.timer = undefined
      },
    }
    const hold = () => {
      s.stop()
      if (s.held) return
      s.held = true
      s.handlers.hold?.()
    }
    pressStates.set(el, s)
    el.addEventListener('pointerdown', () => {
      s.stop()
      s.held = false
      s.timer = setTimeout(hold, HOLD_MS)
    })
    for (const type of ['pointerup', 'pointercancel', 'pointerleave']) el.addEventListener(type, () => s.stop())
    el.addEventListener('contextmenu', (e) => {
      e.preventDefault()
      hold()
    })
    el.addEventListener('click', () => {
      if (s.held) s.held = false
      else s.handlers.tap?.()
    })
    el.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return
      e.preventDefault()
      s.handlers.tap?.()
    })
  },
  updated(el, binding) {
    const s = pressStates.get(el)
    if (s) s.handlers = binding.value ?? {}
  },
  beforeUnmount(el) {
    pressStates.get(el)?.stop()
    pressStates.delete(el)
  },
}
