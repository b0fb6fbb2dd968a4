import { z } from 'zod/mini';
import { any, bool, dateTime, dateToMap, int, recordOf, recordToMap, text } from './video/kinds';

// The signed-in user as the back end sends it and as it is stored under "user".

/** A commission-wallet flag: an integer, or a boolean read as 1 or 0. */
const intOrBool = z.nullish(
  z.pipe(
    z.union([z.int(), z.boolean()]),
    z.transform((value: number | boolean): number => (typeof value === 'boolean' ? (value ? 1 : 0) : value)),
  ),
);

// Keys in the order toMap writes them.
export const WalletStatusSchema = z.object({
  has_commission_wallet: intOrBool,
  is_wallet_profile_complete: int,
  wallet_pin_status: int,
  wallet_agent_status: int,
});
export type WalletStatus = z.infer<typeof WalletStatusSchema>;

export const TokenSchema = z.object({
  access_token: text,
  token_type: text,
  expires_at: dateTime,
});
export type Token = z.infer<typeof TokenSchema>;

export const LoginDataSchema = z.object({
  id: int,
  first_name: text,
  last_name: text,
  display_name: text,
  username: text,
  email: text,
  phone: text,
  photo: text,
  gender: any,
  dob: any,
  age: any,
  country: any,
  points: int,
  email_verified: bool,
  phone_verified: bool,
  profile_complete: bool,
  password_reset: bool,
  status: text,
  terms_accepted: bool,
  offline_payment_flow: bool,
  wallet_status: z.nullish(WalletStatusSchema),
  token: z.nullish(TokenSchema),
});
export type LoginData = z.infer<typeof LoginDataSchema>;

export const LoginModelSchema = z.object({ data: z.nullish(LoginDataSchema) });
export type LoginModel = z.infer<typeof LoginModelSchema>;

export const WalletStatus = recordOf(WalletStatusSchema);

export const Token = recordOf(TokenSchema, { expires_at: dateToMap });

export const LoginData = recordOf(LoginDataSchema, {
  wallet_status: (wallet) => recordToMap(wallet, WalletStatus.toMap),
  token: (token) => recordToMap(token, Token.toMap),
});

/** The user record's inner record under its own name. */
export { LoginData as Data };

/** `fromMap` throws when the map does not have the record's shape. */
export const LoginModel = recordOf(LoginModelSchema, {
  data: (data) => recordToMap(data, LoginData.toMap),
});

/** Decodes the JSON text of a user record; throws on bad JSON or a wrong shape. */
export function loginModelFromJson(json: string): LoginModel {
  return LoginModel.fromMap(JSON.parse(json));
}

/** The user record as JSON text, as it is stored under "user". */
export function loginModelToJson(model: LoginModel): string {
  return JSON.stringify(LoginModel.toMap(model));
}
