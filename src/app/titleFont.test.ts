import { beforeEach, describe, expect, it } from 'vitest'
import { type FakePlatform, installFakePlatform } from '../../test/fakePlatform'
import { loadTitleFont } from './titleFont'

describe('the title font', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
  })

  it('waits for the start to settle where the platform knows when, and is fetched once a run', () => {
    const idleTasks: Array<() => void> = []
    fake.platform.runtime.whenIdle = (task) => void idleTasks.push(task)
    loadTitleFont()
    loadTitleFont()
    expect(fake.runtime.fonts).toEqual([])
    expect(idleTasks).toHaveLength(1)
    idleTasks[0]!()
    expect(fake.runtime.fonts).toEqual([{ family: 'HYRuiHuSongW', url: expect.stringMatching(/\/xcximg\/font\/HYRuiHuSongW\.ttf$/) }])
  })

  it('is fetched at once on a platform with no notion of a settled start', () => {
    loadTitleFont()
    expect(fake.runtime.fonts.map((font) => font.family)).toEqual(['HYRuiHuSongW'])
  })
})
