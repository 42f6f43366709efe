import { type Static, Type } from 'typebox'
import { publicPath } from './path'
import { Id, Latitude, Longitude } from './wire'

/** Settings keys that `/settings/get` answers with sanitised HTML. */
export const AgreementKey = Type.Union([
  Type.Literal('USER_AGREEMENT'),
  Type.Literal('PRIVACY_AGREEMENT'),
  Type.Literal('EXPRESS_AGREEMENT'),
])
export type AgreementKey = Static<typeof AgreementKey>

/** Settings keys that `/settings/get` answers with a JSON text. */
export const JsonSettingKey = Type.Union([Type.Literal('HOME_BANNER'), Type.Literal('HOME_MENU')])
export type JsonSettingKey = Static<typeof JsonSettingKey>

/** An entry of the "HOME_BANNER" list; it never has a `brand`. */
export const BannerEntry = Type.Object({
  img: Type.String(),
  objType: Type.String(),
  /** Missing for a banner that opens a list screen. */
  objId: Type.Optional(Type.Union([Id, Type.String()])),
})
export type BannerEntry = Static<typeof BannerEntry>

/** An entry of the "HOME_MENU" list; product lists name a `brand` or categories. */
export const MenuEntry = Type.Object({
  id: Id,
  img: Type.String(),
  title: Type.String(),
  objType: Type.String(),
  /** A product list's filters, each missing when it does not narrow the list. */
  brand: Type.Optional(Type.String()),
  catId: Type.Optional(Id),
  catIds: Type.Optional(Type.Array(Id)),
})
export type MenuEntry = Static<typeof MenuEntry>

/** A customer-service channel: its name (also the chat title) and its key at the chat provider. */
export const ServiceChannel = Type.Object({ name: Type.String(), appKey: Type.String() })
export type ServiceChannel = Static<typeof ServiceChannel>

/** A place near a position, as `/settings/locToAddress` lists it. */
export const Poi = Type.Object({ name: Type.String(), address: Type.String(), lat: Latitude, lng: Longitude })
export type Poi = Static<typeof Poi>

/**
 * `result` of `/settings/locToAddress`: the address at a position; the client writes `lat`, `lng` into
 * it. The rest is what a server may add: the name of the place, its city and district, the places near it.
 */
export const AddressRecord = Type.Object({
  address: Type.String(),
  lat: Type.Optional(Latitude),
  lng: Type.Optional(Longitude),
  shortAddress: Type.Optional(Type.String()),
  name: Type.Optional(Type.String()),
  city: Type.Optional(Type.String()),
  /** The district. */
  area: Type.Optional(Type.String()),
  pois: Type.Optional(Type.Array(Poi)),
})
export type AddressRecord = Static<typeof AddressRecord>

/** The address record as the stand-in server fills it: the nearest known place names the address. */
export const PlaceAddress = Type.Object({
  ...AddressRecord.properties,
  /** The nearest place's name. */
  shortAddress: Type.String(),
  name: Type.String(),
  city: Type.String(),
  /** The district. */
  area: Type.String(),
  lat: Latitude,
  lng: Longitude,
  /** The nearest places, nearest first. */
  pois: Type.Array(Poi),
})
export type PlaceAddress = Static<typeof PlaceAddress>

/** A location as screens hold and store it ("getLocation", "USER_SELECT_LOC", a screen's `loc`). */
export const LocationRecord = Type.Object({
  lat: Latitude,
  lng: Longitude,
  /** The address shown for it. */
  address: Type.Optional(Type.String()),
  /** The name of a place picked on the map. */
  shortAddress: Type.Optional(Type.String()),
  /** The name of the default location. */
  name: Type.Optional(Type.String()),
})
export type LocationRecord = Static<typeof LocationRecord>

export const settingsPaths = {
  /** An HTML text (agreements) or a JSON text (home banner, menu); an unknown key answers no result. */
  '/settings/get': publicPath({ key: Type.String() }, Type.String()),
  /** "0" or absent for the chain's own channels. */
  '/settings/getCusAppkey': publicPath({ shopId: Type.Optional(Type.String()) }, Type.Array(ServiceChannel)),
  '/settings/locToAddress': publicPath({ lat: Latitude, lng: Longitude }, AddressRecord),
}
