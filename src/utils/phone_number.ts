// The mobile number rule of the forms that send a number to the back end.

/** 9 to 13 digits, an optional leading "+", spaces and dashes aside. */
export function isValidMobileNumber(text: string): boolean {
  return /^\+?\d{9,13}$/.test(text.replace(/[\s-]/g, ''));
}
