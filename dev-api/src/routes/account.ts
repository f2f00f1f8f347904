/** The account controller: sign-in, session refresh, registration and the student's record. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { currentSession } from '../auth';
import { cookieLine, readCookie, sendCookies } from '../cookies';
import type { AccountEntity, RefreshTokenEntity } from '../entities';
import {
  isFullPhone,
  isPassport,
  isPinfl,
  normalisePassport,
  passportOf,
  phoneKey,
} from '../identity';
import { type MessageKey, messagesFor } from '../messages';
import { ErrorsCollector, refuse, unauthorized } from '../replies';
import type { DevApiState } from '../state';
import { isRefreshLive, type Session } from '../store/sessions';

const text = { type: 'string' } as const;

/**
 * The handler reads only the phone number and the password; the other keys the schema lists may be
 * sent but do not affect the login.
 */
type LoginBody = { password: string; phonenumber: string; username?: string };
const loginSchema = {
  type: 'object',
  required: ['password', 'phonenumber'],
  properties: {
    password: text,
    passwordconfirm: text,
    phonenumber: text,
    smscode: text,
    username: text,
  },
} as const;

/**
 * The expiry time sent here is not consulted: whether the token is still live is decided from the
 * stored session.
 */
type RefreshBody = { refreshToken: string; refreshTokenExpiryTime?: string; accessToken: string };
const refreshSchema = {
  type: 'object',
  required: ['refreshToken', 'accessToken'],
  properties: { refreshToken: text, refreshTokenExpiryTime: text, accessToken: text },
} as const;

/** The six keys of both one-time-code calls. */
type CodeBody = {
  /**
   * As typed, so "ab 1234567" is possible; `checkRegistrationForm` returns the normalised form,
   * and that is the one to look up and store.
   */
  passport: string;
  password: string;
  passwordconfirm: string;
  phonenumber: string;
  pinfl: string;
  /**
   * Required by the shared schema in both calls, though only CheckSMSCode reads it; an empty
   * string satisfies the schema when the code is being requested.
   */
  smscode: string;
};
/**
 * Demands that the keys be present, not that they be filled. Empty strings must pass, since a
 * foreign student sends an empty passport and PINFL; the rules on content are in
 * `checkRegistrationForm`.
 */
const codeSchema = {
  type: 'object',
  required: ['passport', 'password', 'passwordconfirm', 'phonenumber', 'pinfl', 'smscode'],
  properties: {
    passport: text,
    password: text,
    passwordconfirm: text,
    phonenumber: text,
    pinfl: text,
    smscode: text,
  },
} as const;

type IsStudentBody = { foreignStudent: boolean; hemisId: string; passport: string; pinfl: string };
/**
 * Only the flag is required, because each kind of student sends different fields. The empty
 * defaults let the handler treat the omitted ones as strings, which then fail the normal checks
 * instead of throwing.
 */
const isStudentSchema = {
  type: 'object',
  required: ['foreignStudent'],
  properties: {
    foreignStudent: { type: 'boolean' },
    hemisId: { ...text, default: '' },
    passport: { ...text, default: '' },
    pinfl: { ...text, default: '' },
  },
} as const;

type SyncBody = { pinfl: string; document: string; passport_date?: string };
const syncSchema = {
  type: 'object',
  required: ['pinfl', 'document'],
  properties: { pinfl: text, document: text, passport_date: text },
} as const;

/**
 * Both lines go out in one `sendCookies` call on purpose: in header mode they form a single JSON
 * array in one header, and a second call would replace the first. The access token's cookie name
 * is the one `accessTokenOf` reads back.
 */
function setSessionCookies(request: FastifyRequest, reply: FastifyReply, session: Session): void {
  sendCookies(request, reply, [
    cookieLine('Authorization', session.accessToken, { httpOnly: true }),
    cookieLine('requestId', session.requestId),
  ]);
}

function refreshTokenDto(session: Session): RefreshTokenEntity {
  return {
    refreshToken: session.refreshToken,
    refreshTokenExpiryTime: new Date(session.refreshExpiresAt).toISOString(),
  };
}

/**
 * The registration form's own rules. A foreign student sends neither passport nor PINFL
 * (they were confirmed by the student-system id), so both empty is allowed.
 */
function checkRegistrationForm(
  body: CodeBody,
  m: Record<MessageKey, string>,
): { errors: ErrorsCollector; passport: string; key?: string } {
  // The checks run in the order phone, passport, PINFL, password. The app shows the first message
  // of the first field, so reordering them changes what the user sees.
  const errors = new ErrorsCollector();
  const passport = normalisePassport(body.passport);
  // `phoneKey` alone would also accept nine bare digits, so the full form is tested first:
  // "+998001234567" gives "001234567", while "001234567" gives no key and an error.
  const key = isFullPhone(body.phonenumber) ? phoneKey(body.phonenumber) : undefined;
  if (key === undefined) errors.add('phonenumber', m.invalidPhone);
  // Both must be empty. A passport without a PINFL, or the reverse, is checked as a local
  // student's and gets an error for the missing half.
  const isForeign = passport === '' && body.pinfl === '';
  if (!isForeign) {
    if (!isPassport(passport)) errors.add('passport', m.invalidPassport);
    if (!isPinfl(body.pinfl)) errors.add('pinfl', m.invalidPinfl);
  }
  // The confirmation is compared only when there is a password, so two empty fields give one
  // message, not two.
  if (body.password === '') errors.add('password', m.passwordRequired);
  else if (body.passwordconfirm !== body.password) errors.add('passwordconfirm', m.passwordsDiffer);
  return { errors, passport, key };
}

/** Whether this phone and person may still open an account; adds the reasons when not. */
function checkNotRegistered(
  state: DevApiState,
  body: CodeBody,
  passport: string,
  m: Record<MessageKey, string>,
  errors: ErrorsCollector,
): void {
  // Runs before the early return below, so a foreign student's phone must be unused as well.
  if (state.students.byPhone(body.phonenumber)) errors.add('phonenumber', m.phoneTaken);
  if (body.pinfl === '') return;
  // Being unknown is tested before being registered, so the PINFL gets at most one message.
  if (!state.students.findLocal(passport, body.pinfl)) errors.add('pinfl', m.notAStudent);
  else if (state.students.hasAccountForPinfl(body.pinfl)) errors.add('pinfl', m.personTaken);
}

export function registerAccountRoutes(app: FastifyInstance, state: DevApiState): void {
  app.post<{ Body: LoginBody }>(
    '/Account/LoginForMobile',
    { schema: { body: loginSchema } },
    async (request, reply) => {
      const m = messagesFor(undefined);
      const { phonenumber, password } = request.body;
      const key = phoneKey(phonenumber);
      // A full phone number always has a key; the second test is there to narrow the type for the
      // code below.
      if (!isFullPhone(phonenumber) || key === undefined) {
        return refuse(reply, { phonenumber: [m.invalidPhone] });
      }
      const account = state.students.authenticate(phonenumber, password);
      if (!account) return refuse(reply, { password: [m.wrongCredentials] });
      // The session is stored under the nine digits, and the signed-in routes use that key to find
      // the account again.
      const session = state.sessions.open(key, state.settings, Date.now());
      setSessionCookies(request, reply, session);
      const answer: AccountEntity = {
        trustedDevice: true,
        requiredPhoneNumber: false,
        phoneNumber: account.phoneNumber,
        user: account.user,
        refreshTokenDto: refreshTokenDto(session),
      };
      return answer;
    },
  );

  // The access token may be expired (that is the point); the refresh token must be the
  // session's latest and live, and the access token the one issued with it.
  app.post<{ Body: RefreshBody }>(
    '/Account/RefreshToken',
    { schema: { body: refreshSchema } },
    async (request, reply) => {
      // One reading of the clock serves both the expiry test and the new lifetimes.
      const now = Date.now();
      const session = state.sessions.byRefreshToken(request.body.refreshToken);
      if (!session || !isRefreshLive(session, now)) return unauthorized(reply);
      if (session.accessToken !== request.body.accessToken) return unauthorized(reply);
      state.sessions.rotate(session, state.settings, now);
      // Must follow the rotation: the cookies and the reply are both read from `session`, and
      // building them sooner would send the tokens that are being replaced.
      setSessionCookies(request, reply, session);
      return refreshTokenDto(session);
    },
  );

  app.get<{ Querystring: { forceSync?: string } }>(
    '/Account/GetUserInfo',
    async (request, reply) => {
      const session = currentSession(state, request);
      // A missing session and a session whose account cannot be found both end in the same bare
      // 401.
      const account = session && state.students.byPhone(session.phoneKey);
      if (!account) return unauthorized(reply);
      return account.user;
    },
  );

  app.post<{ Body: SyncBody }>(
    '/Account/SyncFromGSP',
    { schema: { body: syncSchema } },
    async (request, reply) => {
      const session = currentSession(state, request);
      const account = session && state.students.byPhone(session.phoneKey);
      if (!account) return unauthorized(reply);
      const m = messagesFor(undefined);
      const document = normalisePassport(request.body.document);
      const errors = new ErrorsCollector();
      if (!isPinfl(request.body.pinfl)) errors.add('pinfl', m.invalidPinfl);
      if (!isPassport(document)) errors.add('document', m.invalidPassport);
      if (!errors.isEmpty) return refuse(reply, errors.map);
      const { user } = account;
      // Compared only once both values are well formed. A difference in either is reported under
      // `document`, so the reply does not tell which one was wrong.
      if (request.body.pinfl !== user.pinfl || document !== passportOf(user.person)) {
        return refuse(reply, { document: [m.passportRefused] });
      }
      // A user without a study record still gets the normal answer; there is just nothing to
      // stamp.
      if (user.eduInfo) user.eduInfo.lastSyncedAt = new Date().toISOString();
      return { id: user.person.id ?? user.id };
    },
  );

  // Public: the registration asks it before there is any session.
  app.post<{ Body: IsStudentBody }>(
    '/Account/isStudent',
    { schema: { body: isStudentSchema } },
    async (request, reply) => {
      const m = messagesFor(undefined);
      const { foreignStudent, hemisId, pinfl } = request.body;
      // The foreign branch returns here, so passport and PINFL are neither checked nor used for
      // it.
      if (foreignStudent) {
        return state.students.findForeign(hemisId)
          ? true
          : refuse(reply, { hemisId: [m.notAStudent] });
      }
      const passport = normalisePassport(request.body.passport);
      const errors = new ErrorsCollector();
      if (!isPassport(passport)) errors.add('passport', m.invalidPassport);
      if (!isPinfl(pinfl)) errors.add('pinfl', m.invalidPinfl);
      if (!errors.isEmpty) return refuse(reply, errors.map);
      return state.students.findLocal(passport, pinfl)
        ? true
        : refuse(reply, { pinfl: [m.notAStudent] });
    },
  );

  // Opens a registration request whatever the body holds: its request id ties the code calls.
  app.post('/Account/IsUserRegistered', async (request, reply) => {
    // This route has no schema, so the body may be absent or of any shape, and the phone is taken
    // only if it is a string. The key is `phoneNumber` here, unlike `phonenumber` in the code
    // calls.
    const body = request.body as { phoneNumber?: unknown } | undefined;
    const phone = typeof body?.phoneNumber === 'string' ? body.phoneNumber : '';
    sendCookies(request, reply, [cookieLine('requestId', state.registrations.open(Date.now()))]);
    return { success: state.students.byPhone(phone) !== undefined };
  });

  app.post<{ Body: CodeBody }>(
    '/Account/SendSMSCode',
    { schema: { body: codeSchema } },
    async (request, reply) => {
      const m = messagesFor(undefined);
      const requestId = readCookie(request, 'requestId');
      if (!state.registrations.has(requestId)) {
        return refuse(reply, { requestId: [m.unknownRequest] });
      }
      const { errors, passport, key } = checkRegistrationForm(request.body, m);
      // The lookups run only on a well-formed form and add to the same collector, so the next line
      // covers both kinds of refusal.
      if (errors.isEmpty) checkNotRegistered(state, request.body, passport, m, errors);
      if (!errors.isEmpty || key === undefined) return refuse(reply, errors.map);
      // The code is tied to this phone as well as to the request; CheckSMSCode refuses it for
      // another number.
      state.registrations.sendCode(requestId, key, Date.now());
      return { success: true };
    },
  );

  app.post<{ Body: CodeBody; Querystring: { language?: string } }>(
    '/Account/CheckSMSCode',
    { schema: { body: codeSchema } },
    async (request, reply) => {
      const m = messagesFor(request.query.language);
      const now = Date.now();
      const requestId = readCookie(request, 'requestId');
      const body = request.body;
      if (!state.registrations.has(requestId)) {
        return refuse(reply, { requestId: [m.unknownRequest] });
      }
      const { errors, passport, key } = checkRegistrationForm(body, m);
      if (!errors.isEmpty || key === undefined) return refuse(reply, errors.map);
      const sent = state.registrations.codeOf(requestId);
      // Changing the phone after the code went out counts as no code sent, so a code received on
      // one number cannot confirm another.
      if (!sent || sent.phoneKey !== key) {
        return refuse(reply, { smscode: [m.codeNotSent] });
      }
      // The limit is exclusive: at exactly `expiresAt` the code has already expired. An expired
      // code is reported as such even when it is also wrong.
      if (now >= sent.expiresAt) return refuse(reply, { smscode: [m.codeExpired] });
      if (body.smscode.trim() !== sent.code) return refuse(reply, { smscode: [m.wrongCode] });
      // Repeated although SendSMSCode checked it, because the phone or the person may have been
      // registered between the two calls.
      checkNotRegistered(state, body, passport, m, errors);
      if (!errors.isEmpty) return refuse(reply, errors.map);
      state.students.register({
        phoneNumber: body.phonenumber,
        password: body.password,
        passport,
        pinfl: body.pinfl,
      });
      // Closed only after the account exists. Each refusal above returns earlier and leaves the
      // request open, so the user can correct the form and try again with the same cookie.
      state.registrations.close(requestId);
      return { success: true };
    },
  );
}
