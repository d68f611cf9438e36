/** The phone's own voice through the Web Speech API: a Chinese one, or none. */
export interface Speech {
  /** a Chinese voice exists; without one nothing offers to read aloud */
  available(): boolean
  /** reads the text aloud from the start; `onEnd` is called when it stops for any reason */
  speak(text: string, onEnd: () => void): void
  stop(): void
  /** calls back when the phone's voices are known (they load late on some phones); returns the unsubscribe */
  onVoices(listener: () => void): () => void
}

type SpeechWindow = Pick<Window, 'speechSynthesis'> & {
  SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance
}

/** The first voice for Chinese: Mandarin of the mainland first, then any Chinese. */
export function chineseVoice(voices: Pick<SpeechSynthesisVoice, 'lang'>[]): number {
  const lang = (v: Pick<SpeechSynthesisVoice, 'lang'>) => v.lang.replace('_', '-').toLowerCase()
  const mainland = voices.findIndex((v) => lang(v) === 'zh-cn' || lang(v).startsWith('cmn'))
  return mainland >= 0 ? mainland : voices.findIndex((v) => lang(v).startsWith('zh'))
}

export function createSpeech(win: SpeechWindow): Speech {
  const synth = win.speechSynthesis as SpeechSynthesis | undefined
  const Utterance = win.SpeechSynthesisUtterance
  const voice = () => {
    const voices = synth?.getVoices() ?? []
    return voices[chineseVoice(voices)]
  }
  return {
    available: () => Boolean(synth && Utterance && voice()),
    speak(text, onEnd) {
      const chosen = voice()
      if (!synth || !Utterance || !chosen) return onEnd()
      synth.cancel()
      const utterance = new Utterance(text)
      utterance.voice = chosen
      utterance.lang = chosen.lang
      utterance.rate = 0.9
      utterance.onend = onEnd
      utterance.onerror = onEnd
      synth.speak(utterance)
    },
    stop: () => synth?.cancel(),
    onVoices(listener) {
      if (!synth) return () => undefined
      synth.addEventListener('voiceschanged', listener)
      return () => synth.removeEventListener('voiceschanged', listener)
    },
  }
}
