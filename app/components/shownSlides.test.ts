/*
 * Checks which slide indexes `shownSlides` collects as slides are shown and a finger moves, at the
 * loop's ends and with a single picture.
 */
import { describe, expect, it } from 'vitest'
import { shownSlides } from './shownSlides'

describe('the slides that draw their picture when the phone saves data', () => {
  it('are the first, each one shown since, and the two beside the one in view once a finger moves', () => {
    const slides = shownSlides(() => 5)
    expect([...slides.drawn]).toEqual([0])
    slides.show(2)
    expect([...slides.drawn].sort()).toEqual([0, 2])
    slides.nearing()
    // With slide 2 of 5 in view, the neighbours are (2 + 1) % 5 = 3 and (2 + 5 − 1) % 5 = 1.
    expect([...slides.drawn].sort()).toEqual([0, 1, 2, 3])
    // around the ends of the loop
    slides.show(4)
    slides.nearing()
    expect([...slides.drawn].sort()).toEqual([0, 1, 2, 3, 4])
  })

  it('are the one picture there is, whatever the finger does', () => {
    const slides = shownSlides(() => 1)
    slides.nearing()
    expect([...slides.drawn]).toEqual([0])
  })
})
