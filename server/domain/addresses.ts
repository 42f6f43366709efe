import type { Database } from 'better-sqlite3'
import type { DeliveryAddress } from '../../src/commons/api'
import { ApiError, type Refusal } from '../refusals'
import type { Clock } from './clock'
import { isMobileNumber } from './phone'

export const ADDRESS_REFUSALS = {
  noName: { code: 7001, errorMsg: '请填写收货人姓名' },
  noPhone: { code: 7002, errorMsg: '请填写收货人手机号' },
  badPhone: { code: 2001, errorMsg: '手机号格式错误' },
  noRegion: { code: 7003, errorMsg: '请选择所在地区' },
  noAddress: { code: 7004, errorMsg: '请填写详细地址' },
  noSuchAddress: { code: 7005, errorMsg: '地址不存在' },
} as const satisfies Record<string, Refusal>

/** What the address editor sends. */
export interface AddressInput {
  name?: string
  phone?: string
  province?: string
  city?: string
  area?: string
  address?: string
  isDefault?: boolean
}

interface Row extends Omit<DeliveryAddress, 'isDefault'> {
  isDefault: number
}

const COLUMNS = 'id, name, phone, province, city, area, address, is_default AS isDefault'
const toAddress = (row: Row): DeliveryAddress => ({ ...row, isDefault: row.isDefault === 1 })

type Stored = Required<Omit<AddressInput, 'isDefault'>> & { isDefault: 0 | 1 }

/** The texts as stored: trimmed, each required one present, the phone a mobile number. */
function checked(input: AddressInput): Stored {
  const [name, phone, province, city, area, address] = [input.name, input.phone, input.province, input.city, input.area, input.address].map(
    (text = '') => text.trim(),
  ) as [string, string, string, string, string, string]
  if (name === '') throw new ApiError(ADDRESS_REFUSALS.noName)
  if (phone === '') throw new ApiError(ADDRESS_REFUSALS.noPhone)
  if (!isMobileNumber(phone)) throw new ApiError(ADDRESS_REFUSALS.badPhone)
  if (province === '' || city === '' || area === '') throw new ApiError(ADDRESS_REFUSALS.noRegion)
  if (address === '') throw new ApiError(ADDRESS_REFUSALS.noAddress)
  return { name, phone, province, city, area, address, isDefault: input.isDefault === true ? 1 : 0 }
}

/** The customers' delivery addresses: each read and changed by its owner only, one default at most. */
export function createAddresses(db: Database, clock: Clock) {
  const list = db.prepare<[number], Row>(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC`)
  const byDefault = db.prepare<[number], Row>(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? AND is_default = 1`)
  const owned = db.prepare<[number, number], number>('SELECT 1 FROM addresses WHERE id = ? AND user_id = ?').pluck()
  const clearDefault = db.prepare<[number]>('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1')
  const insert = db.prepare<Stored & { userId: number; now: number }>(
    `INSERT INTO addresses (user_id, name, phone, province, city, area, address, is_default, created_at)
     VALUES (@userId, @name, @phone, @province, @city, @area, @address, @isDefault, @now)`,
  )
  const update = db.prepare<Stored & { userId: number; id: number }>(
    `UPDATE addresses SET name = @name, phone = @phone, province = @province, city = @city, area = @area,
       address = @address, is_default = @isDefault WHERE id = @id AND user_id = @userId`,
  )
  const remove = db.prepare<[number, number]>('DELETE FROM addresses WHERE id = ? AND user_id = ?')

  const add = db.transaction((userId: number, input: AddressInput): void => {
    const address = checked(input)
    if (address.isDefault) clearDefault.run(userId)
    insert.run({ ...address, userId, now: clock.now() })
  })
  const edit = db.transaction((userId: number, id: number, input: AddressInput): void => {
    const address = checked(input)
    if (owned.get(id, userId) === undefined) throw new ApiError(ADDRESS_REFUSALS.noSuchAddress)
    if (address.isDefault) clearDefault.run(userId)
    update.run({ ...address, userId, id })
  })

  return {
    /** The default first, then the newest. */
    list: (userId: number): DeliveryAddress[] => list.all(userId).map(toAddress),
    byDefault(userId: number): DeliveryAddress | undefined {
      const row = byDefault.get(userId)
      return row && toAddress(row)
    },
    /** A new default unsets the old one. */
    add: (userId: number, input: AddressInput): void => add.immediate(userId, input),
    /** Another customer's address is refused as unknown. */
    edit: (userId: number, id: number, input: AddressInput): void => edit.immediate(userId, id, input),
    del(userId: number, id: number): void {
      if (remove.run(id, userId).changes === 0) throw new ApiError(ADDRESS_REFUSALS.noSuchAddress)
    },
  }
}

export type Addresses = ReturnType<typeof createAddresses>
