/*
 * Checks which voice is picked for Chinese and how reading aloud behaves with and without one,
 * using a fake engine that records utterances instead of sounding them.
 */
import { describe, expect, it, vi } from 'vitest'
import { chineseVoice, createSpeech } from './speech'

const voices = (...langs: string[]) => langs.map((lang) => ({ lang }) as SpeechSynthesisVoice)

/** A phone's speech engine with these voices, recording what it is asked to say. */
function engine(list: SpeechSynthesisVoice[]) {
  const spoken: { text: string; lang: string }[] = []
  class Utterance {
    voice?: SpeechSynthesisVoice
    lang = ''
    rate = 1
    onend?: () => void
    onerror?: () => void
    constructor(public text: string) {}
  }
  const synth = {
    getVoices: () => list,
    // Text and language are copied at the moment of speaking, so `lang` must be set on the
    // utterance before it is handed over.
    speak: (u: Utterance) => spoken.push({ text: u.text, lang: u.lang }),
    cancel: vi.fn(),
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
  }
  const win = { speechSynthesis: synth, SpeechSynthesisUtterance: Utterance } as unknown as Window
  return { speech: createSpeech(win), spoken, synth }
}

describe('read aloud', () => {
  it.each([
    [['en-US', 'zh-TW', 'zh-CN'], 2],
    [['en-US', 'zh_HK'], 1],
    [['cmn-Hans-CN'], 0],
    [['en-US', 'ja-JP'], -1],
  ])('among %j the Chinese voice is %i', (langs, index) => {
    // Mainland Mandarin wins over an earlier Chinese voice: `zh-TW` at 1 loses to `zh-CN` at 2.
    // `zh_HK` matches once its underscore becomes a hyphen, and -1 means no Chinese voice.
    expect(chineseVoice(voices(...langs))).toBe(index)
  })

  it('reads with the Chinese voice and stops on demand', () => {
    const { speech, spoken, synth } = engine(voices('en-US', 'zh-CN'))
    expect(speech.available()).toBe(true)
    speech.speak('长白猪', () => undefined)
    expect(spoken).toEqual([{ text: '长白猪', lang: 'zh-CN' }])
    speech.stop()
    expect(synth.cancel).toHaveBeenCalled()
  })

  it('offers nothing on a phone without a Chinese voice or without speech', () => {
    expect(engine(voices('en-US')).speech.available()).toBe(false)
    const none = createSpeech({} as Window)
    expect(none.available()).toBe(false)
    const ended = vi.fn()
    none.speak('长白猪', ended)
    // With no engine, `speak` calls `onEnd` at once, so a caller waiting for the end is not left
    // hanging.
    expect(ended).toHaveBeenCalled()
  })
})
