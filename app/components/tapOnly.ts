import { defineComponent, h, onBeforeUnmount, shallowRef, watch, type Component } from 'vue'
import { afterStart } from '@/host/warmup'

type Loader<T> = () => Promise<T>

/**
 * A widget that only a tap opens (a sheet, a picker), loaded on first use instead of with its
 * page: nothing of it is drawn until its `show` first turns true, and its code is fetched once
 * the page's first screen is drawn, so the first tap finds it in. A fetch that failed (offline)
 * is tried again at the next opening. Props and listeners other than `show` pass through.
 */
export function tapOnly<T extends Component>(load: Loader<T>): T {
  const widget = defineComponent({
    name: 'TapOnly',
    inheritAttrs: false,
    props: { show: { type: Boolean, default: false } },
    setup(props, { attrs, slots }) {
      const view = shallowRef<T>()
      let loading: Promise<unknown> | undefined
      const fetchView = () =>
        (loading ??= load().then(
          (loaded) => (view.value = loaded),
          () => (loading = undefined),
        ))
      onBeforeUnmount(afterStart(window, () => void fetchView()))
      watch(
        () => props.show,
        (show) => show && void fetchView(),
        { immediate: true },
      )
      return () => (view.value ? h(view.value, { ...attrs, show: props.show }, slots) : null)
    },
  })
  return widget as unknown as T
}
