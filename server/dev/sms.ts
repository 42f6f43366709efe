import type { SmsSender } from '../domain/login'

/** Development only: "sends" a login code by printing it, so a developer can log in without a phone. */
export const consoleSms: SmsSender = {
  send(phone, code) {
    process.stdout.write(`[sms] ${phone} ${code}\n`)
  },
}
