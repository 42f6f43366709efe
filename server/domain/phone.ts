// Carriers have issued every second digit from 3 to 9 (16x and 19x included) for years.
const MOBILE = /^1[3-9]\d{9}$/

/** A mainland mobile number: 1, a digit from 3 to 9 and nine more digits. */
export const isMobileNumber = (text: string): boolean => MOBILE.test(text)
