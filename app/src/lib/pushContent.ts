/**
 * Reads the content of a push message, written in the Android intent-address
 * form: "intent:#Intent;", pairs key=value joined by ";", "S." before the key
 * of each text value, and ";end".
 *
 * Each pair is split at its first "=" only, so a value keeps every later "="
 * and ":" ("Paid at 09:30" stays whole), and "S." is taken off only where it
 * begins a key, so a value such as "POS.收款" keeps its letters. A pair
 * without "=" is split at its first ":", as the older senders wrote them.
 * The end marker is taken off only where it ends the text: a pair whose key
 * begins with "end" ("endTime=…") is not glued to the value before it.
 * The text is never decoded or interpreted: what comes out is plain text.
 */
export type PushRecord = Record<string, string | undefined>

export const INTENT_START = 'intent:#Intent;'
export const INTENT_END = ';end'

/** Parses the content; anything but a text gives an empty record. A later key replaces an earlier one. */
export function parsePushContent(content: unknown): PushRecord {
  // No prototype: a key "__proto__" or "constructor" is an ordinary key here.
  const record: PushRecord = Object.create(null)
  if (typeof content !== 'string') return record
  const start = content.replace(INTENT_START, '')
  const body = start.endsWith(INTENT_END) ? start.slice(0, -INTENT_END.length) : start
  for (const part of body.split(';')) {
    const at = part.includes('=') ? part.indexOf('=') : part.indexOf(':')
    const rawKey = at < 0 ? part : part.slice(0, at)
    const key = rawKey.startsWith('S.') ? rawKey.slice(2) : rawKey
    record[key] = at < 0 ? undefined : part.slice(at + 1)
  }
  return record
}
