import type { Clock } from '../domain/clock'
import type { SmsSender } from '../domain/login'

/** A clock that moves only when told. */
export function fakeClock(start = Date.UTC(2026, 0, 5, 2, 0, 0)) {
  let now = start
  return {
    now: () => now,
    advance(ms: number) {
      now += ms
    },
  } satisfies Clock & { advance(ms: number): void }
}

export type FakeClock = ReturnType<typeof fakeClock>

/** An SMS sink that keeps every code it is given. */
export function recordingSms() {
  const sent: Array<{ phone: string; code: string }> = []
  return {
    sent,
    send(phone: string, code: string) {
      sent.push({ phone, code })
    },
    /** The last code sent to the phone. */
    lastCode(phone: string): string {
      const entry = sent.filter((item) => item.phone === phone).pop()
      if (!entry) throw new Error(`no code was sent to ${phone}`)
      return entry.code
    },
  } satisfies SmsSender & Record<string, unknown>
}

export type RecordingSms = ReturnType<typeof recordingSms>
