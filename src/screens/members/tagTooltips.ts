import { onBeforeUnmount, reactive } from 'vue'

export const TOOLTIP_MS = 2200

/** Tapped tags show their label for a while; each tag has its own timer, restarted by a tap. */
export function useTagTooltips(durationMs = TOOLTIP_MS) {
  const visible = reactive<Record<string, boolean>>({})
  const timers = new Map<string, ReturnType<typeof setTimeout>>()

  function show(key: string) {
    const running = timers.get(key)
    if (running !== undefined) clearTimeout(running)
    visible[key] = true
    timers.set(
      key,
      setTimeout(() => {
        timers.delete(key)
        delete visible[key]
      }, durationMs),
    )
  }

  onBeforeUnmount(() => {
    for (const timer of timers.values()) clearTimeout(timer)
    timers.clear()
  })

  return { visible, show }
}

export function tooltipKey(memberId: string, value: unknown): string {
  return `${memberId}-${String(value)}`
}
