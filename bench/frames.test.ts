/*
 * Checks how recorded samples are turned into a tap's delay, a window's long frames, a description
 * of the longest one, and the largest gap between frame times. It uses plain sample data, without
 * a browser or the probe.
 */
import { describe, expect, it } from 'vitest'
import { type EventSample, type FrameSample, framesIn, longestFrame, longestGap, tapDelay } from './frames'

const event = (name: string, startTime: number, duration: number, interactionId: number): EventSample => ({
  name,
  startTime,
  duration,
  interactionId,
})

describe('tapDelay', () => {
  // An earlier tap (id 7) and the measured one (id 9), with hover events that belong to no interaction.
  const events = [
    event('click', 100, 300, 7),
    event('mouseover', 1000, 400, 0),
    event('pointerdown', 1000, 24, 9),
    event('pointerup', 1001, 40, 9),
    event('click', 1001, 112, 9),
    event('click', 2000, 500, 11),
  ]

  it('takes the longest entry of the first interaction from the mark on, ignoring earlier taps, hovers and later taps', () => {
    // From 900 on, the earliest entry with an interaction is the pointerdown of id 9, and the
    // longest of 24, 40 and 112 is taken.
    expect(tapDelay(events, [1001], 900)).toEqual({ ms: 112, belowThreshold: false })
  })

  it('counts a click without entries as the reporting threshold, and no click as no tap', () => {
    expect(tapDelay(events, [2500], 2400)).toEqual({ ms: 16, belowThreshold: true })
    // The click at 1001 lies before the mark at 2400, so it does not count as this tap.
    expect(tapDelay(events, [1001], 2400)).toBeUndefined()
  })
})

describe('frames of a window', () => {
  const frame = (startTime: number, duration: number, script?: FrameSample['script']): FrameSample => ({
    startTime,
    duration,
    blockingDuration: 0,
    rendering: 20,
    script,
  })

  it('keeps the frames that overlap the window, even partly', () => {
    const frames = [frame(0, 90), frame(50, 60), frame(200, 80), frame(300, 70)]
    // Both bounds are exclusive: the first frame ends at 90, before the window, and the last
    // starts exactly at its end, 300.
    expect(framesIn(frames, 100, 300)).toEqual([frame(50, 60), frame(200, 80)])
  })

  it('names the longest frame and what ran in it', () => {
    expect(longestFrame([])).toBe('none')
    expect(longestFrame([frame(0, 60), frame(100, 104, { invoker: 'DIV.onclick', source: 'n in index.js', duration: 75, forcedLayout: 67 })])).toBe(
      'longest 104 ms, 20 ms of it rendering (DIV.onclick, n in index.js, 75 ms, 67 ms of it forced style and layout)',
    )
  })

  it('finds the longest gap between frame times', () => {
    expect(longestGap([])).toBe(0)
    expect(longestGap([5])).toBe(0)
    // The widest step is 33.4 to 100; the comparison is approximate because the subtraction is in
    // floating point.
    expect(longestGap([0, 16.7, 33.4, 100, 116.7])).toBeCloseTo(66.6)
  })
})
