/** What stands in place of a secret in a log line or crash report. */
export const REDACTED = '[redacted]';

/** Names of fields whose values are secrets or identify the student (whole name, any case). */
const SECRET_NAME =
  /^(?:.*password.*|.*passport.*|smscode|sms_code|otp|pinfl|document.*|.*secret.*|authorization|cookie|requestid|.*token)$/i;

// "name": value, in JSON text, and the same inside a JSON text quoted once more (\"name\": \"value\").
const JSON_FIELD = /"([^"\\]+)"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*|true|false)/g;
const QUOTED_JSON_FIELD = /\\"([^"\\]+)\\"(\s*:\s*)(\\"(?:(?!\\").)*\\"|-?\d[\d.eE+-]*)/g;
// name=value in cookies, queries and form bodies; a cookie value may itself hold "=".
const ASSIGNMENT = /\b([A-Za-z_][\w-]*)=([^&;\s,"'}]*)/g;
const BEARER = /\bBearer\s+[\w\-.~+/]+=*/gi;
const AUTHORIZATION_HEADER = /\b(Authorization\s*:\s*)(?!Bearer\b)[^\s,;"'}]+/gi;
// A JSON web token: base64url of '{"' and two more dot-separated parts.
const JWT = /\beyJ[\w-]*\.[\w-]+(?:\.[\w-]*)?/g;
// A chat-bot token: numeric bot id, ":" and its key.
const BOT_TOKEN = /\d{5,}:[\w-]{30,}/g;
// Secrets typed into free text (a server's message, an error's text) are caught by their shape.
// The leading group stands in for a lookbehind: the shape must not continue a longer word.
// A passport or ID-card number: two letters and seven digits.
const PASSPORT_NUMBER = /(^|[^A-Za-z\d])[A-Za-z]{2}\d{7}(?![A-Za-z\d])/g;
// A personal number (PINFL): fourteen digits.
const PERSONAL_NUMBER = /(^|\D)\d{14}(?!\d)/g;
// A one-time code: four to eight digits right after "code", "smscode", "otp" or "kod(i)"/"код",
// with a ":" or "=" and quotes between. Status codes have three digits and stay.
const ONE_TIME_CODE =
  /(^|[^A-Za-zА-Яа-яЁё\d_])((?:sms[\s_-]?)?(?:code|otp|kodi?|кода?)["'\\]*\s*[:=]?\s*["'\\]*)\d{4,8}(?!\d)/gi;

let knownSecrets: () => Iterable<string> = () => [];

/**
 * Lets the session store name its current secrets (tokens, request id), so that they are removed
 * wherever they appear, whatever their shape.
 */
export function setKnownSecrets(source: () => Iterable<string>): void {
  knownSecrets = source;
}

/**
 * `text` with every token, password, one-time code, passport, personal number or document value
 * replaced, whether it stands in a named field or in free text.
 */
export function scrubSecrets(text: string): string {
  let scrubbed = text;
  for (const secret of knownSecrets()) {
    // Very short values would blank out ordinary words.
    if (secret.length >= 8) scrubbed = scrubbed.split(secret).join(REDACTED);
  }
  return scrubbed
    .replace(JSON_FIELD, (field, name: string, colon: string) =>
      SECRET_NAME.test(name) ? `"${name}"${colon}"${REDACTED}"` : field,
    )
    .replace(QUOTED_JSON_FIELD, (field, name: string, colon: string) =>
      SECRET_NAME.test(name) ? `\\"${name}\\"${colon}\\"${REDACTED}\\"` : field,
    )
    .replace(ASSIGNMENT, (pair, name: string) =>
      SECRET_NAME.test(name) ? `${name}=${REDACTED}` : pair,
    )
    .replace(BEARER, `Bearer ${REDACTED}`)
    .replace(AUTHORIZATION_HEADER, `$1${REDACTED}`)
    .replace(JWT, REDACTED)
    .replace(BOT_TOKEN, REDACTED)
    .replace(PASSPORT_NUMBER, `$1${REDACTED}`)
    .replace(PERSONAL_NUMBER, `$1${REDACTED}`)
    .replace(ONE_TIME_CODE, `$1$2${REDACTED}`);
}
