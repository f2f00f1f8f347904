/** Texts of the refusals, as the back end words them in Uzbek (Latin) and Russian. */

const uz = {
  wrongCredentials: 'Telefon raqam yoki parol noto‘g‘ri',
  invalidPhone: 'Telefon raqam +998 va 9 ta raqamdan iborat bo‘lishi kerak',
  passwordRequired: 'Parolni kiriting',
  passwordsDiffer: 'Parollar mos kelmadi',
  invalidPassport: 'Pasport seriyasi (2 ta harf) va raqami (7 ta raqam) noto‘g‘ri',
  invalidPinfl: 'JSHSHIR 14 ta raqamdan iborat bo‘lishi kerak',
  notAStudent: 'Talaba ma’lumotlari topilmadi',
  phoneTaken: 'Bu telefon raqam allaqachon ro‘yxatdan o‘tgan',
  personTaken: 'Bu JSHSHIR bilan foydalanuvchi allaqachon ro‘yxatdan o‘tgan',
  unknownRequest: 'So‘rov topilmadi, telefon raqamni qaytadan tekshiring',
  codeNotSent: 'Tasdiqlash kodi yuborilmagan',
  codeExpired: 'Tasdiqlash kodining muddati tugagan',
  wrongCode: 'Tasdiqlash kodi noto‘g‘ri',
  passportRefused: 'Pasport ma’lumotlari davlat reestridagi ma’lumotlarga mos kelmadi',
  fileMissing: 'Fayl yuborilmadi',
  fileTooLarge: 'Fayl hajmi juda katta',
  badRequest: 'So‘rov noto‘g‘ri',
} as const;

/**
 * Derived from the Uzbek table, which makes that table the single list of message names: a key
 * added there is at once a valid `MessageKey`, and a misspelt one fails to compile.
 */
export type MessageKey = keyof typeof uz;

/**
 * The `Record` type makes the compiler refuse this table when a key of the Uzbek one is missing
 * here or an extra one appears, so both languages must be edited together.
 */
const ru: Record<MessageKey, string> = {
  wrongCredentials: 'Неверный номер телефона или пароль',
  invalidPhone: 'Номер телефона должен состоять из +998 и 9 цифр',
  passwordRequired: 'Введите пароль',
  passwordsDiffer: 'Пароли не совпадают',
  invalidPassport: 'Неверная серия (2 буквы) или номер (7 цифр) паспорта',
  invalidPinfl: 'ПИНФЛ должен состоять из 14 цифр',
  notAStudent: 'Данные студента не найдены',
  phoneTaken: 'Этот номер телефона уже зарегистрирован',
  personTaken: 'Пользователь с этим ПИНФЛ уже зарегистрирован',
  unknownRequest: 'Запрос не найден, проверьте номер телефона ещё раз',
  codeNotSent: 'Код подтверждения не отправлен',
  codeExpired: 'Срок действия кода подтверждения истёк',
  wrongCode: 'Неверный код подтверждения',
  passportRefused: 'Паспортные данные не совпадают с данными государственного реестра',
  fileMissing: 'Файл не отправлен',
  fileTooLarge: 'Слишком большой файл',
  badRequest: 'Неверный запрос',
};

/** Russian for a language code starting with "ru", Uzbek (Latin) otherwise. */
export function messagesFor(language: string | undefined): Record<MessageKey, string> {
  // Only the start of the code counts, in either case: "ru", "RU" and "ru-RU" give Russian, while
  // "uz", an empty string and undefined give Uzbek. The shared table itself is returned, not a
  // copy, so callers must only read from it.
  return language?.toLowerCase().startsWith('ru') ? ru : uz;
}
