export { default as AgreementSheet } from './AgreementSheet.vue'
export { AGREEMENTS, useAgreement, type AgreementScreen } from './useAgreement'
