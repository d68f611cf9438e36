import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/**
 * True from the frame after `ready()` first held and the page was drawn with it: work that reads
 * the layout (a carousel measuring its width) runs in a task of its own then, not in the task
 * that draws the page. The waiting dies with the component.
 */
export function useDrawnFirst(ready: () => boolean): Ref<boolean> {
  const drawn = ref(false)
  let frame = 0
  let timer = 0
  const stop = watch(
    ready,
    (now) => {
      if (!now || frame) return
      // the timer set in the frame fires after that frame was painted
      frame = requestAnimationFrame(() => {
        timer = window.setTimeout(() => (drawn.value = true), 0)
      })
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stop()
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  })
  return drawn
}
