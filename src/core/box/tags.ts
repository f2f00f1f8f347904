/** The type-tag byte in front of every stored value. */
export const Tag = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  byteList: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  stringList: 9,
  list: 10,
  map: 11,
  referenceList: 12,
  dateTime: 16,
  bigInt: 17,
  dateTimeWithZone: 18,
  /** Records of type id n carry the tag `recordBase + n`. */
  recordBase: 32,
} as const;
