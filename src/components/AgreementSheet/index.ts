import { defineAsyncComponent } from 'vue'

// The sheet brings the sanitiser along; it is fetched when a sheet first opens, not with the screen.
export const AgreementSheet = defineAsyncComponent(() => import('./AgreementSheet.vue'))
export { AGREEMENTS, useAgreement, type AgreementScreen } from './useAgreement'
