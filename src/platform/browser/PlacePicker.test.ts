import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Place, Position } from '../types'
import PlacePicker from './PlacePicker.vue'

const start = { lat: 30.274085, lng: 120.15507 }
const store = { name: 'Zorvale大药房(武林总店)', address: '杭州市拱墅区武林广场21号', lat: 30.274085, lng: 120.15507 }
const square = { name: '武林广场', address: '杭州市拱墅区武林广场', lat: 30.2737, lng: 120.1556 }

function open(nearby: (position: Position) => Promise<Place[]>) {
  const lookUps = vi.fn(nearby)
  const picker = mount(PlacePicker, { props: { start, nearby: lookUps } })
  return { picker, lookUps }
}

const confirmButton = (picker: ReturnType<typeof open>['picker']) => picker.find('.van-nav-bar__right button')
const names = (picker: ReturnType<typeof open>['picker']) => picker.findAll('.van-cell__title > span').map((title) => title.text())

async function dragBy(picker: ReturnType<typeof open>['picker'], dx: number, dy: number) {
  const ground = picker.find('.zv-picker__ground')
  await ground.trigger('pointerdown', { pointerId: 1, clientX: 200, clientY: 200 })
  await ground.trigger('pointermove', { pointerId: 1, clientX: 200 + dx / 2, clientY: 200 + dy / 2 })
  await ground.trigger('pointerup', { pointerId: 1, clientX: 200 + dx, clientY: 200 + dy })
  await flushPromises()
}

describe('place picker', () => {
  it('lists the places near the start, the first selected, and picks the one tapped', async () => {
    const { picker, lookUps } = open(async () => [store, square])
    await flushPromises()
    expect(picker.find('.van-nav-bar__title').text()).toBe('选择位置')
    expect(lookUps).toHaveBeenCalledWith(start)
    expect(names(picker)).toEqual([store.name, square.name])
    expect(picker.find('.zv-picker__place--selected').text()).toContain(store.name)

    await picker.findAll('.van-cell')[1]!.trigger('click')
    expect(picker.find('.zv-picker__place--selected').text()).toContain(square.name)
    expect(confirmButton(picker).text()).toBe('确定')
    await confirmButton(picker).trigger('click')
    expect(picker.emitted('done')).toEqual([[square]])
  })

  it('cancels', async () => {
    const { picker } = open(async () => [store])
    await flushPromises()
    const cancel = picker.find('.van-nav-bar__left')
    expect(cancel.text()).toBe('取消')
    await cancel.trigger('click')
    expect(picker.emitted('cancel')).toHaveLength(1)
    expect(picker.emitted('done')).toBeUndefined()
  })

  it('moves the position with the ground, 2 m a pixel, and looks up the new place when let go', async () => {
    const { picker, lookUps } = open(async () => [store])
    await flushPromises()
    // Dragged 100 px right and 50 px down: the pin now stands 200 m west and 100 m north.
    await dragBy(picker, 100, 50)
    expect(lookUps).toHaveBeenCalledTimes(2)
    const moved = lookUps.mock.calls[1]![0]
    expect(moved.lat).toBeCloseTo(30.274983, 6)
    expect(moved.lng).toBeCloseTo(120.15299, 6)
    expect(picker.find('.zv-picker__ground').attributes('style')).toContain('background-position: 100px 50px')

    // A tap that does not move asks nothing.
    await dragBy(picker, 0, 0)
    expect(lookUps).toHaveBeenCalledTimes(2)
  })

  it('shows why the places cannot be found and stays usable', async () => {
    let fails = true
    const { picker } = open(async () => {
      if (fails) throw new Error('定位服务暂不可用')
      return [square]
    })
    await flushPromises()
    expect(picker.find('.zv-picker__places').text()).toBe('定位服务暂不可用')
    expect(confirmButton(picker).attributes('disabled')).toBeDefined()

    fails = false
    await dragBy(picker, -40, 0)
    expect(names(picker)).toEqual([square.name])
    await confirmButton(picker).trigger('click')
    expect(picker.emitted('done')).toEqual([[square]])
  })

  it('keeps the answer for where the pin is now when an earlier one arrives late', async () => {
    const answers: Array<(places: Place[]) => void> = []
    const { picker } = open(() => new Promise((resolve) => answers.push(resolve)))
    await dragBy(picker, 30, 0)
    answers[1]!([square])
    answers[0]!([store])
    await flushPromises()
    expect(names(picker)).toEqual([square.name])
  })
})
