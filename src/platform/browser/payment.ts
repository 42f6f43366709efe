import type { AppPaymentOrder, PaymentSandbox, PaymentService } from '../types'
import { showOverlay } from './overlay'

/** The one provider a page can offer: WeChat Pay's app payment, played by the sandbox. */
const WXPAY = 'wxpay'

/**
 * Payment in the browser, where no payment SDK exists: a cashier sheet in which the customer
 * confirms or cancels, with the outcome decided by the stand-in server's payment sandbox, never by
 * the sheet alone. Without a sandbox there is nothing to pay with.
 */
export function createBrowserPayment(sandbox?: PaymentSandbox): PaymentService {
  return {
    providers: async () => (sandbox ? [WXPAY] : []),
    async requestPayment(provider: string, orderInfo: AppPaymentOrder) {
      if (!sandbox || provider !== WXPAY) throw new Error(`requestPayment:fail provider ${provider} not available`)
      await showOverlay<void>(
        () => import('./CashierSheet.vue'),
        { prepayId: orderInfo.prepayid, sandbox },
        'requestPayment:fail cancel',
      )
    },
  }
}
