/** Reads texts aloud, one after another. */
export interface Speech {
  /**
   * Queues the text behind every text still waiting or playing, never cutting
   * one off; settles once it has been read (or could not be).
   */
  speak(text: string): Promise<void>
}

/**
 * Which Chinese voice reads the payment announcements: the fifth (counted
 * from 0) of the platform's Chinese voices, or the nearest there is, so a
 * phone with several voices always speaks with the same one.
 */
export const VOICE_NUMBER = 4
/** Full volume; both the browser and the phones' plug-in measure from 0 to 1. */
export const SPEECH_VOLUME = 1
export const SPEECH_LANG = 'zh-CN'

/**
 * Where in the platform's voice list voice number `n` stands: the n-th
 * Chinese voice, the last one where there are fewer, none (the platform's
 * default for the language) where there is no Chinese voice.
 */
export function voiceIndex(voices: readonly { lang: string }[], n = VOICE_NUMBER): number | undefined {
  const chinese = voices.flatMap((v, i) => (/^zh\b/i.test(v.lang.replace('_', '-')) ? [i] : []))
  return chinese.length ? chinese[Math.min(n, chinese.length - 1)] : undefined
}

/**
 * The queue both sides read through: a text starts only when the one before
 * it has ended, whatever the player does with overlapping requests.
 */
export function speechQueue(sayOne: (text: string) => Promise<void>): (text: string) => Promise<void> {
  let tail: Promise<void> = Promise.resolve()
  return (text) => {
    const turn = tail.then(() => sayOne(text)).catch(() => {})
    tail = turn
    return turn
  }
}
