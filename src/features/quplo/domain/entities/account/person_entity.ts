import {
  bool,
  int,
  jsonReader,
  optional,
  text,
  textForm,
  type RecordType,
} from '@/core/json/json_record';

// The server breaks the Base64 photo into lines; an image source needs it in one piece.
const removeWhiteSpace = (value: string) => value.replace(/\s/g, '');

/** The person of a user or of a study record; every key may be missing. */
export const PersonEntity = jsonReader('PersonEntity', [
  optional('id', int),
  optional('state', text),
  optional('gender', text),
  optional('nationality', text),
  optional('citizenship', text),
  optional('birthCountry', text),
  optional('livingRegion', text),
  optional('livingDistrict', text),
  optional('photo', textForm, { map: removeWhiteSpace }),
  optional('fullName', text),
  optional('shortName', text),
  optional('photoDelete', bool),
  optional('pinfl', text),
  optional('inn', text),
  optional('passportSeria', text),
  optional('passportNumber', text),
  optional('passportDate', text),
  optional('passportExpiration', text),
  optional('surnameLatin', text),
  optional('nameLatin', text),
  optional('patronymLatin', text),
  optional('surnameEng', text),
  optional('nameEng', text),
  optional('birthDate', text),
  optional('genderId', int),
  optional('passportDivName', text),
  optional('birthCountryId', int),
  optional('birthRegionId', int),
  optional('birthDistrictId', int),
  optional('nationalityId', int),
  optional('citizenshipId', int),
  optional('livingRegionId', int),
  optional('livingDistrictId', int),
  optional('photoId', text),
]);

export type PersonEntity = RecordType<typeof PersonEntity>;
