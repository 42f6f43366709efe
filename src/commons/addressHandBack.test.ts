import { describe, expect, it } from 'vitest'
import type { DeliveryAddress } from './api'
import { handBackAddress, takeHandedAddress } from './addressHandBack'

const address = (id: number): DeliveryAddress => ({
  id,
  name: '王小明',
  phone: '13800138000',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '文三路 90 号',
  isDefault: false,
})

describe('address hand-back', () => {
  it('gives the last address handed back once, then nothing', () => {
    expect(takeHandedAddress()).toBeUndefined()
    handBackAddress(address(1))
    handBackAddress(address(2))
    expect(takeHandedAddress()).toEqual(address(2))
    expect(takeHandedAddress()).toBeUndefined()
  })

  it('keeps the address as it was handed, whatever the list does to its record afterwards', () => {
    const record = address(3)
    handBackAddress(record)
    record.address = '改过的地址'
    expect(takeHandedAddress()?.address).toBe('文三路 90 号')
  })
})
