import { type Static, Type } from 'typebox'
import { memberPath, Nothing, publicPath } from './path'
import { Count, Id, Millis, Nullable } from './wire'

/** "MEMBER" for a member of the chain; "USER" for a customer who has not become one. */
export const UserType = Type.Union([Type.Literal('MEMBER'), Type.Literal('USER')])
export type UserType = Static<typeof UserType>

const UserCore = {
  id: Id,
  phone: Type.String(),
  realName: Type.String(),
  nickName: Type.String(),
  type: UserType,
  /** Echoed back by the client's second login call. */
  wxOpenId: Type.String(),
  /** Empty for the default avatar. */
  logo: Type.String(),
  /** Missing or null until the customer says. */
  sex: Type.Optional(Nullable(Type.Union([Type.Literal('MALE'), Type.Literal('FEMALE')]))),
  /** Missing or null until the customer gives one. */
  birthday: Type.Optional(Nullable(Millis)),
}

const UserExtras = {
  idCard: Type.String(),
  /** The member card number; empty for a customer who is not a member. */
  erpCode: Type.String(),
  /** Member points. */
  score: Count,
  couponCount: Count,
  orderCreateCount: Count,
  orderPayCount: Count,
  orderSendCount: Count,
  orderReceiveCount: Count,
  orderRefundCount: Count,
}

/** `result` of `/user/detail`: the account with its points and the counters of the "my" tab. */
export const UserDetail = Type.Object({ ...UserCore, ...UserExtras })
export type UserDetail = Static<typeof UserDetail>

/**
 * The customer's account as the client keeps it ("userinfo" from the login, "current_user" from
 * `/user/detail`): the counters come only with the latter, so they may be missing.
 */
export const User = Type.Object({ ...UserCore, ...Type.Partial(Type.Object(UserExtras)).properties })
export type User = Static<typeof User>

/** `result` of `/user/loginByCode`. */
export const LoginResult = Type.Object({ user: User, token: Type.String({ minLength: 1 }) })
export type LoginResult = Static<typeof LoginResult>

export const userPaths = {
  /** The code goes by SMS; the reply carries nothing. */
  '/user/getCode': publicPath({ phone: Type.Optional(Type.String()) }, Nothing),
  '/user/loginByCode': publicPath(
    {
      phone: Type.Optional(Type.String()),
      code: Type.Optional(Type.String()),
      /** The push client id, when the phone has one. */
      clientId: Type.Optional(Type.String()),
      /** Sent back by the client's second call after a login. */
      wxOpenId: Type.Optional(Type.String()),
    },
    LoginResult,
  ),
  '/user/detail': memberPath({}, UserDetail),
}
