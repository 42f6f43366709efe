import { expect, it, vi } from 'vitest'
import { createNavigator } from '../../app/navigator'
import { memoryAddress } from '../../../test/memoryAddress'
import { createBrowserPlatform } from '.'
import { NoResponseError } from './http'

/** Dispatches what the browser fires for a rejection nobody handled; true when it was hushed. */
function rejectUnhandled(reason: unknown): boolean {
  // happy-dom has no PromiseRejectionEvent.
  const event = new Event('unhandledrejection', { cancelable: true })
  Object.defineProperty(event, 'reason', { value: reason })
  window.dispatchEvent(event)
  return event.defaultPrevented
}

it('keeps requests without a reply out of the error log, and nothing else', () => {
  const listen = vi.spyOn(window, 'addEventListener')
  const nav = createNavigator(memoryAddress().service)
  createBrowserPlatform(nav)
  createBrowserPlatform(nav)
  expect(listen.mock.calls.filter(([type]) => type === 'unhandledrejection')).toHaveLength(1)

  expect(rejectUnhandled(new NoResponseError('No response within 60000 ms'))).toBe(true)
  for (const reason of [new Error('No response within 60000 ms'), new TypeError('Failed to fetch'), 'cancel', undefined]) {
    expect(rejectUnhandled(reason)).toBe(false)
  }
})
