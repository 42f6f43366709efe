/*
 * Checks the order state machine as a full grid: every case is tried with every step, so both the
 * allowed moves and the refusals are covered. `nextState` is pure, so plain facts and a fixed time
 * are enough, with no database or clock. The return deadline is tested apart from the grid, whose
 * facts carry none.
 */
import { describe, expect, it } from 'vitest'
import { nextState, type OrderFacts, type OrderState, STATE_TITLES, type Step, STEPS } from './orderStates'

/**
 * Times sit right at the boundary: an `expiredTime` of NOW + 1 is still payable, while NOW itself
 * already counts as expired.
 */
const NOW = 1_000_000
/**
 * Defaults describe an order that is not yet expired, has no refund source and no return deadline;
 * `extra` comes last so it can override them.
 */
const facts = (state: OrderState, srcStatus: OrderFacts['srcStatus'] = null, extra: Partial<OrderFacts> = {}): OrderFacts => ({
  state,
  srcStatus,
  expiredTime: NOW + 1,
  canRefundTime: null,
  ...extra,
})

// Every state an order can be in, with the steps that start from it; every other step is refused.
const CASES: ReadonlyArray<[string, OrderFacts, Partial<Record<Step, OrderState>>]> = [
  ['unpaid', facts('CREATE'), { pay: 'PAY' }],
  ['unpaid past its time', facts('CREATE', null, { expiredTime: NOW }), { expire: 'EXPIRED' }],
  ['paid', facts('PAY'), { ship: 'SEND', apply: 'REFUND_REQ' }],
  ['shipped', facts('SEND'), { track: 'SEND', receive: 'RECEIVE' }],
  ['received', facts('RECEIVE'), { rate: 'RATE', apply: 'REFUND_REQ' }],
  ['rated', facts('RATE'), {}],
  ['expired', facts('EXPIRED'), {}],
  ['applied for', facts('REFUND_REQ', 'RECEIVE'), { approve: 'REFUND_REQ_VERIFY', refuse: 'REFUND_REQ_REFUSE' }],
  ['an approved return', facts('REFUND_REQ_VERIFY', 'RECEIVE'), { sendBack: 'REFUND_SEND' }],
  ['an approved cancellation', facts('REFUND_REQ_VERIFY', 'PAY'), { refund: 'REFUND' }],
  ['a refused cancellation', facts('REFUND_REQ_REFUSE', 'PAY'), { ship: 'SEND' }],
  ['a refused return', facts('REFUND_REQ_REFUSE', 'RECEIVE'), {}],
  ['a parcel sent back', facts('REFUND_SEND', 'RECEIVE'), { receiveReturn: 'REFUND_RECEIVE' }],
  ['a parcel received', facts('REFUND_RECEIVE', 'RECEIVE'), { verifyReturn: 'REFUND_VERIFY', refuseReturn: 'REFUND_REFUSE', refund: 'REFUND' }],
  ['goods passed', facts('REFUND_VERIFY', 'RECEIVE'), { refund: 'REFUND' }],
  ['goods refused', facts('REFUND_REFUSE', 'RECEIVE'), {}],
  ['refunded', facts('REFUND', 'RECEIVE'), {}],
]

describe('the order state machine', () => {
  it.each(CASES)('from %s: its steps go where the table says, every other one is refused naming the state', (_name, order, allowed) => {
    // An unpaid order past its time is refused under the title of "EXPIRED", although its stored
    // state is still "CREATE".
    const shown = order.state === 'CREATE' && NOW >= order.expiredTime ? 'EXPIRED' : order.state
    // `STEPS` comes from the transition table's keys, so a newly added step is tried here too and
    // must be refused wherever a case does not list it.
    for (const step of STEPS) {
      const to = allowed[step]
      if (to) expect(nextState(step, order, NOW), step).toBe(to)
      else expect(() => nextState(step, order, NOW), step).toThrow(`订单当前状态为“${STATE_TITLES[shown]}”`)
    }
  })

  it('takes an application until the return deadline, and none from then on; no deadline is no limit', () => {
    expect(nextState('apply', facts('RECEIVE', null, { canRefundTime: NOW + 1 }), NOW)).toBe('REFUND_REQ')
    expect(() => nextState('apply', facts('RECEIVE', null, { canRefundTime: NOW }), NOW)).toThrow('已超过可申请售后的时间')
    // Zero stands for no deadline, just like null; compared as a plain time it would refuse every
    // application.
    expect(nextState('apply', facts('PAY', null, { canRefundTime: 0 }), NOW)).toBe('REFUND_REQ')
  })
})
