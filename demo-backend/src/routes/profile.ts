/*
 * Handles a signed-in user's profile, photo, password, subscriptions, transactions and payment
 * instructions. Account routes go through one helper that turns the bearer token into a user or
 * sends the error reply itself. Profile, photo and password changes are written onto the user
 * object from the shared user store, while photos, billing records and instructions live in
 * variables that a state reset refills or empties. Photo uploads keep two maps and a byte total in
 * step, and a public media route serves the stored bytes by name.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoState } from '../state.js';
import { fixture, page } from '../fixtures.js';
import { failure, fieldsOf, filesOf, imageTypeOf, requireToken } from '../http.js';
import { LONG_LIVED } from '../delivery.js';
import type { DemoUser, UserStore } from './users.js';

const INVALID = 'The given data was invalid.';
const PER_PAGE = 10;
/**
 * Thirty days, used here only to fill expires_at in the password reply.
 */
const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;
const MIN_PASSWORD_LENGTH = 4;
const PHOTO_PATH = '/media/profile/uploads';

const PHOTO_MAX_BYTES = 5 * 1024 * 1024;
/** All users' photos together. */
const PHOTO_STORE_BYTES = 32 * 1024 * 1024;
// Never reset, so a name once served is never reused for another picture.
let photoSerial = Date.now();

/**
 * The type comes from inspecting the bytes, not from what the client declared.
 */
interface StoredPhoto {
  mimetype: string;
  data: Buffer;
}

interface SentInstructions {
  userId: number;
  to: string | null;
  at: number;
}

/**
 * Records by user id, with the id as a string key.
 */
type Records = Record<string, Record<string, unknown>[]>;

/** The name the app shows for a user: the first name and the initial of the last. */
export function displayNameOf(firstName: string | null, lastName: string | null): string | null {
  // Trimmed first, so a name of spaces counts as missing. "Zawadi" and "kamau" give "Zawadi K",
  // while a lone last name is shown in full.
  const first = firstName?.trim() ?? '';
  const last = lastName?.trim() ?? '';
  if (first === '' && last === '') return null;
  if (last === '') return first;
  if (first === '') return last;
  return `${first} ${last.charAt(0).toUpperCase()}`;
}

/**
 * Falls back to page 1 for anything but a positive whole number, such as "0", "1.5", "abc" or no
 * value. A repeated parameter counts by its first value, so page=2&page=5 gives 2.
 */
function pageNumber(request: FastifyRequest): number {
  const raw = (request.query as Record<string, unknown>).page;
  const value = Number(Array.isArray(raw) ? raw[0] : raw);
  return Number.isInteger(value) && value > 0 ? value : 1;
}

/** Profile, photo, password, active packages, transactions and the payment instructions. */
export function registerProfileRoutes(app: FastifyInstance, state: DemoState, users: UserStore): void {
  let subscriptions: Records = {};
  let transactions: Records = {};
  let photos = new Map<string, StoredPhoto>();
  /** The current photo's name of each user. */
  let photoOf = new Map<number, string>();
  // Must equal the summed length of all buffers in the photo map; code that adds or removes a
  // photo has to adjust it too.
  let storedBytes = 0;
  let instructions: SentInstructions[] = [];
  state.onReset(() => {
    subscriptions = fixture<Records>('profile/subscriptions.json');
    transactions = fixture<Records>('profile/transactions.json');
    photos = new Map();
    photoOf = new Map();
    storedBytes = 0;
    instructions = [];
  });

  /** The signed-in user, or a reply sent and undefined. */
  function signedIn(request: FastifyRequest, reply: FastifyReply): DemoUser | undefined {
    // On failure the reply has already been sent, so each caller must stop and return reply when
    // it gets undefined.
    const token = requireToken(state, request, reply, 'user');
    if (!token) return undefined;
    const user = users.bySubject(token.subject);
    if (!user) void failure(reply, 404, 'No such user.');
    return user;
  }

  app.get('/api/v4/user/profile', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    // The user object also holds the password, so it goes out through publicRecord and not
    // directly.
    return { data: users.publicRecord(user) };
  });

  app.post('/api/v4/user/update/profile', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const fields = fieldsOf(request);
    const errors: string[] = [];
    // Either name may be sent alone; it is an error only when both are absent. A name that is sent
    // but blank is refused by the checks below.
    if (!('first_name' in fields) && !('last_name' in fields)) errors.push('The first name field is required.');
    if ('first_name' in fields && fields.first_name.trim() === '') errors.push('The first name field is required.');
    if ('last_name' in fields && fields.last_name.trim() === '') errors.push('The last name field is required.');
    // All checks come before the first assignment, so a refused request leaves the user unchanged.
    if (errors.length > 0) return failure(reply, 422, INVALID, errors);
    if ('first_name' in fields) user.first_name = fields.first_name.trim();
    if ('last_name' in fields) user.last_name = fields.last_name.trim();
    // Derived from both names, so it has to be computed again after either one changes.
    user.display_name = displayNameOf(user.first_name, user.last_name);
    return { data: users.publicRecord(user) };
  });

  // The app takes a reply without "message" for a failed upload, so the success carries one.
  app.post('/api/v4/user/photo/upload', { bodyLimit: PHOTO_MAX_BYTES + 64 * 1024 }, async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const file = filesOf(request).find((f) => f.field === 'avatar');
    if (!file || file.data.length === 0) return failure(reply, 422, INVALID, ['The avatar field is required.']);
    // The content decides the type: a script named "photo.png" is no image.
    const image = imageTypeOf(file.data);
    if (!image) return failure(reply, 422, INVALID, ['The avatar must be an image.']);
    // The body limit of the route is 64 KiB higher to leave room for the form's own framing. A
    // photo slightly over the cap therefore still gets here and receives a field error.
    if (file.data.length > PHOTO_MAX_BYTES) {
      return failure(reply, 422, INVALID, [`The avatar may not be greater than ${PHOTO_MAX_BYTES / 1024} kilobytes.`]);
    }
    const previous = photoOf.get(user.id);
    // The total without this user's current photo. With 30 MiB stored, 5 of them the user's own,
    // kept is 25 MiB and a new 5 MiB photo fits.
    const kept = storedBytes - (previous ? (photos.get(previous)?.data.length ?? 0) : 0);
    if (kept + file.data.length > PHOTO_STORE_BYTES) return failure(reply, 422, 'There is no room for more photos.');
    // Done only after every check has passed, so a refused upload leaves the old photo in place.
    if (previous) photos.delete(previous);
    // A new number for each upload gives a replacement its own address, so a cached copy of the
    // old photo cannot be shown for it.
    photoSerial += 1;
    const name = `${user.id}-${photoSerial}.${image.extension}`;
    photos.set(name, { mimetype: image.type, data: file.data });
    photoOf.set(user.id, name);
    storedBytes = kept + file.data.length;
    user.photo = `${PHOTO_PATH}/${name}`;
    return { message: 'Profile photo updated.', data: user.photo };
  });

  app.get<{ Params: { name: string } }>(`${PHOTO_PATH}/:name`, async (request, reply) => {
    // The name of a replaced photo is no longer in the map and gives 404. No token is asked for
    // here.
    const photo = photos.get(request.params.name);
    if (!photo) return failure(reply, 404, 'Not found');
    // Each upload gets a new name, so a served photo never changes.
    return reply.type(photo.mimetype).header('cache-control', LONG_LIVED).send(photo.data);
  });

  app.post('/api/v4/user/reset/password', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    // Missing fields become empty strings, so the checks below report them as required.
    const { current_password: current = '', new_password: next = '' } = fieldsOf(request);
    const errors: string[] = [];
    if (current === '') errors.push('The current password field is required.');
    if (next === '') errors.push('The new password field is required.');
    else if (next.length < MIN_PASSWORD_LENGTH) errors.push(`The new password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
    // The password page shows the message itself, so it names the first problem.
    if (errors.length > 0) return failure(reply, 422, errors[0], errors);
    if (current !== user.password) return failure(reply, 422, 'The current password is incorrect.');
    user.password = next;
    // The reply's token is the only one left: other sessions are signed out.
    state.endTokens('user', String(user.id));
    // Has to follow endTokens; issued earlier, this token would be ended with the others.
    const accessToken = state.issueToken('user', String(user.id));
    return {
      data: {
        access_token: accessToken,
        token_type: 'Bearer',
        expires_at: new Date(Date.now() + TOKEN_LIFETIME_MS).toISOString(),
      },
    };
  });

  app.get('/api/v4/user/subscriptions', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const status = (request.query as Record<string, unknown>).status;
    // A user without records gets an empty list, not an error.
    const all = subscriptions[String(user.id)] ?? [];
    const items = typeof status === 'string' && status !== '' ? all.filter((s) => s.status === status) : all;
    // The filter is repeated in the page links, as in status=active&page=2; without it the
    // following pages would list every status.
    const query = typeof status === 'string' && status !== '' ? `status=${encodeURIComponent(status)}&` : '';
    return page(items, pageNumber(request), PER_PAGE, (n) => `/api/v4/user/subscriptions?${query}page=${n}`);
  });

  app.get('/api/v4/user/transactions', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const items = transactions[String(user.id)] ?? [];
    return page(items, pageNumber(request), PER_PAGE, (n) => `/api/v4/user/transactions?page=${n}`);
  });

  app.post('/api/v4/payments/sendPaymentInstructions', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    if (!user.phone) return failure(reply, 422, 'There is no phone number on this account.');
    // Nothing is delivered from here: the entry in this list is the whole effect, and the control
    // route below shows it.
    instructions.push({ userId: user.id, to: user.phone, at: Date.now() });
    return { data: { sent: true, channel: 'sms' } };
  });

  // Test control: the payment instructions the back end "sent", newest last.
  app.get('/demo/profile/instructions', async () => ({ instructions }));
}
