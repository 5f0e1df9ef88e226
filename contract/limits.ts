/**
 * The longest texts the service takes for the fields the app lets a user type, so an input stops there
 * instead of the service refusing the whole form afterwards.
 */
export const TEXT_LIMITS = {
  customerName: 50,
  remake: 500,
  companyName: 50,
  keyWord: 50,
  username: 64,
  // The service takes the password Base64-encoded, at most 1024 characters: 256 typed characters fit in any script.
  password: 256,
  mobile: 11,
  smsCode: 6,
  /** Yuan with up to two decimals, as typed: "9999999.99". */
  amount: 10,
  personName: 50,
} as const;
