import { TextToSpeech, QueueStrategy } from '@capacitor-community/text-to-speech'
import { SPEECH_LANG, SPEECH_VOLUME, speechQueue, voiceIndex, type Speech } from './types'

let voice: Promise<number | undefined> | undefined

function chosenVoice(): Promise<number | undefined> {
  voice ??= TextToSpeech.getSupportedVoices().then(
    ({ voices }) => voiceIndex(voices),
    () => undefined,
  )
  return voice
}

/** The plug-in's speak settles when the text has been read; our queue waits for it. */
async function sayOne(text: string): Promise<void> {
  await TextToSpeech.speak({
    text,
    lang: SPEECH_LANG,
    rate: 1,
    pitch: 1,
    volume: SPEECH_VOLUME,
    voice: await chosenVoice(),
    category: 'playback',
    // The plug-in's default flushes what is playing; ours never overlaps, and Add keeps it so.
    queueStrategy: QueueStrategy.Add,
  })
}

export const speech = { speak: speechQueue(sayOne) } satisfies Speech
