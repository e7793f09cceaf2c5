import { SPEECH_LANG, SPEECH_VOLUME, speechQueue, voiceIndex, type Speech } from './types'

/** Chrome drops an utterance that nothing holds, and then never says it ended. */
const playing = new Set<SpeechSynthesisUtterance>()

/**
 * The longest a text may take before the next one is started anyway: a
 * browser without a voice may never say that it ended. The next one then
 * waits in the browser's own queue; nothing is cancelled.
 */
export const longestMs = (text: string) => 5000 + text.length * 400

function sayOne(text: string): Promise<void> {
  const synth = typeof window !== 'undefined' ? window.speechSynthesis : undefined
  if (!synth || typeof SpeechSynthesisUtterance === 'undefined') return Promise.resolve()
  return new Promise<void>((done) => {
    const u = new SpeechSynthesisUtterance(text)
    u.lang = SPEECH_LANG
    u.volume = SPEECH_VOLUME
    const voices = synth.getVoices()
    const at = voiceIndex(voices)
    if (at !== undefined) u.voice = voices[at]
    const finish = () => {
      clearTimeout(timer)
      playing.delete(u)
      done()
    }
    const timer = setTimeout(finish, longestMs(text))
    u.onend = finish
    u.onerror = finish
    playing.add(u)
    synth.speak(u)
  })
}

/** The browser's speechSynthesis, read at each text so a page may put its own in place. */
export const speech = { speak: speechQueue(sayOne) } satisfies Speech
