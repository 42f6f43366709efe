/** "onChange": the row's `editName` and the input's text, when the input loses focus. */
export interface InfoItemChange {
  detail: { key: string; value: string }
}

/** "onRadio": the toggle's new state, always under the key "isScoreExchange". */
export interface InfoItemRadio {
  detail: { key: 'isScoreExchange'; value: boolean }
}
