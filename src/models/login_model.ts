import { z } from 'zod';
import type { JsonMap } from '../manager/base_manager';
import { parseBackendDateTime } from '../utils/date_utils';

// The signed-in user as the back end sends it and as it is stored under "user".

const text = z.string().nullish();
const int = z.number().int().nullish();
const bool = z.boolean().nullish();
/** A value kept as it arrived (number, text, object ...). */
const anyValue = z.unknown().optional();

/** A commission-wallet flag: an integer, or a boolean read as 1 or 0. */
const intOrBool = z
  .union([z.number().int(), z.boolean()])
  .transform((value) => (typeof value === 'boolean' ? (value ? 1 : 0) : value))
  .nullish();

/** An ISO-8601 date-time text; anything else fails the decoding. */
const dateTime = z
  .string()
  .transform((value, context) => {
    const parsed = parseBackendDateTime(value);
    if (!parsed) {
      context.addIssue({ code: 'custom', message: 'not an ISO-8601 date-time' });
      return z.NEVER;
    }
    return parsed;
  })
  .nullish();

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
  gender: anyValue,
  dob: anyValue,
  age: anyValue,
  country: anyValue,
  points: int,
  email_verified: bool,
  phone_verified: bool,
  profile_complete: bool,
  password_reset: bool,
  status: text,
  terms_accepted: bool,
  offline_payment_flow: bool,
  wallet_status: WalletStatusSchema.nullish(),
  token: TokenSchema.nullish(),
});
export type LoginData = z.infer<typeof LoginDataSchema>;

export const LoginModelSchema = z.object({ data: LoginDataSchema.nullish() });
export type LoginModel = z.infer<typeof LoginModelSchema>;

function keysOf<T extends z.ZodRawShape>(schema: z.ZodObject<T>): (keyof T & string)[] {
  return Object.keys(schema.shape);
}

const WALLET_KEYS = keysOf(WalletStatusSchema);
const DATA_KEYS = keysOf(LoginDataSchema);

export const WalletStatus = {
  fromMap: (map: unknown): WalletStatus => WalletStatusSchema.parse(map),
  toMap: (wallet: WalletStatus): JsonMap => {
    const map: JsonMap = {};
    for (const key of WALLET_KEYS) map[key] = wallet[key] ?? null;
    return map;
  },
};

export const Token = {
  fromMap: (map: unknown): Token => TokenSchema.parse(map),
  toMap: (token: Token): JsonMap => ({
    access_token: token.access_token ?? null,
    token_type: token.token_type ?? null,
    expires_at: token.expires_at ? token.expires_at.toISOString() : null,
  }),
};

export const LoginData = {
  fromMap: (map: unknown): LoginData => LoginDataSchema.parse(map),
  toMap: (data: LoginData): JsonMap => {
    const map: JsonMap = {};
    for (const key of DATA_KEYS) {
      if (key === 'wallet_status') map[key] = data.wallet_status ? WalletStatus.toMap(data.wallet_status) : null;
      else if (key === 'token') map[key] = data.token ? Token.toMap(data.token) : null;
      else map[key] = data[key] ?? null;
    }
    return map;
  },
};

/** The user record's inner record under its own name. */
export { LoginData as Data };

export const LoginModel = {
  /** Throws when the map does not have the record's shape. */
  fromMap: (map: unknown): LoginModel => LoginModelSchema.parse(map),
  toMap: (model: LoginModel): JsonMap => ({ data: model.data ? LoginData.toMap(model.data) : null }),
};

/** Decodes the JSON text of a user record; throws on bad JSON or a wrong shape. */
export function loginModelFromJson(json: string): LoginModel {
  return LoginModel.fromMap(JSON.parse(json));
}

/** The user record as JSON text, as it is stored under "user". */
export function loginModelToJson(model: LoginModel): string {
  return JSON.stringify(LoginModel.toMap(model));
}
