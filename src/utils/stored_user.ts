import { loginModelFromJson, type LoginModel } from '../models/login_model';
import { preferences } from '../platform/preferences';

/** The signed-in user as stored under "user", or none (also for a record that does not decode). */
export function storedUser(): LoginModel | null {
  const text = preferences.getString('user') ?? '';
  if (text === '') return null;
  try {
    return loginModelFromJson(text);
  } catch {
    return null;
  }
}

/** The stored user's phone, or none. */
export function storedPhone(): string | null {
  return storedUser()?.data?.phone ?? null;
}
