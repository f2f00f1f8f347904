/**
 * The account records as the app reads them. Keys the app treats as optional are typed
 * `T | null` but always written, so every reply carries the full key set.
 */

/** The person record: every key is optional for the reader. */
export type PersonEntity = {
  /**
   * SyncFromGSP answers this id and falls back to the user's own id when it is null.
   */
  id?: number | null;
  state?: string | null;
  gender?: string | null;
  nationality?: string | null;
  citizenship?: string | null;
  birthCountry?: string | null;
  livingRegion?: string | null;
  livingDistrict?: string | null;
  /** Base64 photo; the reader removes white space, so a line break inside is allowed. */
  photo?: string | null;
  fullName?: string | null;
  shortName?: string | null;
  photoDelete?: boolean | null;
  pinfl?: string | null;
  inn?: string | null;
  /**
   * `passportOf` joins this with `passportNumber`, a null part counting as empty, and upper-cases
   * the result: "ab" and "1234567" give "AB1234567". The parts must therefore hold no blanks, or a
   * correctly typed passport will not match.
   */
  passportSeria?: string | null;
  passportNumber?: string | null;
  passportDate?: string | null;
  passportExpiration?: string | null;
  surnameLatin?: string | null;
  nameLatin?: string | null;
  patronymLatin?: string | null;
  surnameEng?: string | null;
  nameEng?: string | null;
  birthDate?: string | null;
  genderId?: number | null;
  passportDivName?: string | null;
  birthCountryId?: number | null;
  birthRegionId?: number | null;
  birthDistrictId?: number | null;
  nationalityId?: number | null;
  citizenshipId?: number | null;
  livingRegionId?: number | null;
  livingDistrictId?: number | null;
  photoId?: string | null;
};

/**
 * Source of the study fields in application templates for every source type but 2; a user without
 * this record is refused those templates.
 */
export type EduInfoEntity = {
  state: string;
  studentStatus: string;
  pinfl: string;
  personName: string;
  organization: string;
  hemisOrganization: string;
  eduType: string;
  eduForm: string;
  eduFaculty: string;
  eduSpeciality: string;
  eduGroup: string | null;
  socialCategory: string;
  eduLanguage: string;
  eduLevel: string;
  eduContractTypeName: string;
  person: PersonEntity;
  studentCategory: string;
  id: number;
  stateId: number;
  personId: number;
  organizationId: number;
  eduTypeId: number;
  /**
   * Copied into the template, sent back by the form, and then used as the key of the yearly price
   * and of the allowed sum types.
   */
  eduFormId: number;
  eduAdmissionTypeId: number | null;
  eduFacultyId: number;
  eduSpecialityId: number;
  eduYearId: number;
  eduGroupId: number | null;
  socialCategoryId: number;
  hemisExternalId: string;
  eduYear: string | null;
  /**
   * SyncFromGSP overwrites it with the current time as an ISO string, in place on the stored
   * record.
   */
  lastSyncedAt: string | null;
  studentStatusId: number;
  eduLanguageId: number;
  eduLevelId: number;
  /** 5 marks a student without a study contract. */
  eduContractTypeId: number;
  studentCategoryId: number;
  countryCode: string;
  groupName: string;
  gpa: number | null;
};

export type PlanEntity = {
  id?: number | null;
  ownerId?: number | null;
  eduName?: string | null;
  eduInn?: string | null;
  branchId?: string | null;
  /**
   * Kept as a string here; the first-course template turns it into a numeric `organizationId`.
   * Null is tested first there, because `Number(null)` would give 0 instead of no organisation.
   */
  eduId?: string | null;
  mvdirId?: string | null;
  mvdirDtmId?: number | null;
  mvdirName?: string | null;
  emodeName?: string | null;
  emodeCode?: string | null;
  langName?: string | null;
  langCode?: string | null;
  orderId?: number | null;
  commonBall?: number | null;
  passingScore?: number | null;
  accepted?: boolean | null;
  tavsiya?: string | null;
  isGrand?: boolean | null;
};

export type DtmInfoEntity = {
  personName: string | null;
  id: number | null;
  abiturId: number | null;
  passportSeria: string | null;
  passportNumber: string | null;
  pinfl: string | null;
  lastName: string | null;
  firstName: string | null;
  middleName: string | null;
  sex: boolean | null;
  birthDate: string | null;
  eduYearId: number | null;
  applicationSourceTypeId: number | null;
  eduLevelId: number | null;
  /**
   * The first-course template reads the first plan only, so the order matters; an empty list
   * leaves its score, language and university null.
   */
  plan: PlanEntity[];
};

export type UserEntity = {
  id: number;
  userName: string;
  fullName: string;
  shortName: string;
  /**
   * SyncFromGSP and the templates read this PINFL, not the one inside `person`, so the two must
   * agree.
   */
  pinfl: string;
  languageId: number | null;
  stateId: number | null;
  studentId: number | null;
  person: PersonEntity;
  email: string | null;
  language: string | null;
  eduInfo: EduInfoEntity | null;
  dtmInfo: DtmInfoEntity | null;
};

/**
 * Carries no access token: that one travels only in the "Authorization" cookie, both at login and
 * at refresh.
 */
export type RefreshTokenEntity = {
  refreshToken: string;
  refreshTokenExpiryTime: string;
};

export type AccountEntity = {
  trustedDevice: boolean;
  requiredPhoneNumber: boolean;
  phoneNumber: string;
  user: UserEntity;
  refreshTokenDto: RefreshTokenEntity;
};

export type FileEntity = {
  fileName: string;
  createdAt: string;
  id: string;
};
