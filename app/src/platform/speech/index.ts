import { Capacitor } from '@capacitor/core'
import type { Speech } from './types'

export type * from './types'

/** This run's side, the text-to-speech plug-in on a phone, speechSynthesis in a browser. Only that side's code is fetched. */
export function loadSpeech(): Promise<Speech> {
  return Capacitor.isNativePlatform() ? import('./native').then((m) => m.speech) : import('./web').then((m) => m.speech)
}
