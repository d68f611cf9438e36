import { defineAsyncComponent } from 'vue'

/** Loads the carousel's code (Vant's swipe): it is not part of what a first screen waits for. */
export const loadCarousel = () => import('./SlidingCarousel.vue')

/** The carousel, drawn only once `loadCarousel` has settled, so it never shows empty. */
export const SlidingCarousel = defineAsyncComponent(loadCarousel)
