/*
 * Pins down how a table of fields turns parsed JSON into a typed record and back. Each field names
 * a key, a kind that checks its value, and whether it may be absent; `jsonRecord` builds a reader
 * with a writer from the table, `jsonReader` a reader alone. A record can itself serve as a kind,
 * so tables nest, and a fault is reported with its path from the outermost record. The groups move
 * from single kinds to presence, transforms, nesting and writing, and end with lists whose
 * elements may be kept without copying. Messages are mostly compared word for word, so a change of
 * wording breaks these tests.
 */
import {
  bool,
  fromParsedJson,
  int,
  type JsonKind,
  jsonReader,
  jsonRecord,
  JsonRecordError,
  jsonValue,
  listOf,
  optional,
  parsedListOf,
  real,
  required,
  text,
  textForm,
} from './json_record';

/**
 * Runs a read that must fail and returns its error, so that a test can look at the message or the
 * path. An error of another class fails the test here.
 */
function readError(read: () => unknown): JsonRecordError {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(JsonRecordError);
    return error as JsonRecordError;
  }
  // Stands outside the try, since inside it the catch would take this error for the read's own.
  throw new Error('the read did not fail');
}

describe('kinds', () => {
  // Each row holds values that must pass unchanged and values that must fail, paired with the
  // words for what was found. 5.0 and 1e3 count as integers because JavaScript keeps no trace of
  // how a number was written. For a list the words describe the faulty element: [1, 'a'] gives
  // 'text', not 'a list'.
  const cases: readonly [
    name: string,
    kind: JsonKind<unknown>,
    accepted: readonly unknown[],
    refused: readonly [value: unknown, got: string][],
  ][] = [
    [
      'text',
      text,
      ['', 'Toshkent'],
      [
        [5, 'an integer'],
        [true, 'a truth value'],
        [{}, 'an object'],
      ],
    ],
    [
      'int',
      int,
      [0, -7, 5.0, 1e3],
      [
        [5.5, 'a fraction'],
        ['5', 'text'],
        [false, 'a truth value'],
      ],
    ],
    [
      'real',
      real,
      [0, 3.75, -2, 1e-3],
      [
        ['3.75', 'text'],
        [[1], 'a list'],
      ],
    ],
    [
      'bool',
      bool,
      [true, false],
      [
        [0, 'an integer'],
        ['true', 'text'],
      ],
    ],
    [
      'listOf(int)',
      listOf(int),
      [[], [1, 2]],
      [
        [[1, 'a'], 'text'],
        [[1, null], 'null'],
        [{}, 'an object'],
      ],
    ],
    ['jsonValue', jsonValue, ['a', 1, false, [1, { a: [null] }], {}], [[() => 1, 'a function']]],
  ];

  describe.each(cases)('%s', (_name, kind, accepted, refused) => {
    // A kind is tried through a record with one field, so the tests also cover how the record
    // reports its fault.
    const Row = jsonRecord('Row', [optional('v', kind)]);

    // Each value is wrapped in a row of its own, because Jest spreads a row that is an array into
    // arguments: [1, 2] unwrapped would arrive as 1.
    it.each(accepted.map((value) => [value]))('accepts %j as it is', (value) => {
      expect(Row.fromJson({ v: value }).v).toEqual(value);
    });

    it.each(refused)('refuses %p, naming what it got', (value, got) => {
      // The optional index lets a list name its element, as in "Row.v[1]: expected an integer, got
      // text". The closing anchor keeps a longer description from passing.
      expect(readError(() => Row.fromJson({ v: value })).message).toMatch(
        new RegExp(`^Row\\.v(\\[\\d\\])?: expected .+, got ${got}$`),
      );
    });
  });

  it('writes the message the way logs quote it', () => {
    const User = jsonRecord('UserEntity', [required('id', int)]);
    const error = readError(() => User.fromJson({ id: 'x' }));
    expect(error.message).toBe('UserEntity.id: expected an integer, got text');
    expect(error.path).toBe('UserEntity.id');
  });

  // Where `text` refuses a number, `textForm` turns it into text: 12 becomes '12', and a list
  // becomes its compact JSON.
  it('holds any value of textForm as text', () => {
    const Row = jsonRecord('Row', [optional('v', textForm)]);
    expect([Row.fromJson({ v: 'a b' }).v, Row.fromJson({ v: 12 }).v]).toEqual(['a b', '12']);
    expect(Row.fromJson({ v: [1, 'x'] }).v).toBe('[1,"x"]');
  });
});

describe('presence and defaults', () => {
  // 'email' has no `orElse` and so falls back to null, while the two fields after it fall back to
  // their own defaults.
  const Sample = jsonRecord('R', [
    required('id', int),
    optional('email', text),
    optional('language', text, { orElse: '' }),
    optional('tags', listOf(text), { orElse: [] }),
  ]);

  // The two messages differ, so a log shows whether the server left the key out or sent null.
  it.each([
    ['missing', {}, 'R.id: required but missing'],
    ['null', { id: null }, 'R.id: required but null'],
  ])('fails when a required key is %s', (_case, json, message) => {
    expect(readError(() => Sample.fromJson(json)).message).toBe(message);
  });

  // An optional key that is null takes the default just like a missing one, so null never reaches
  // the caller from a field with `orElse`.
  it.each([
    ['missing', { id: 1 }],
    ['null', { id: 1, email: null, language: null, tags: null }],
  ])('gives null or the default when an optional key is %s', (_case, json) => {
    expect(Sample.fromJson(json)).toEqual({ id: 1, email: null, language: '', tags: [] });
  });

  it('keeps a present value over the default', () => {
    expect(Sample.fromJson({ id: 1, language: 'uz', tags: ['a'] })).toMatchObject({
      language: 'uz',
      tags: ['a'],
    });
  });

  it('ignores keys it does not list, prototype names included', () => {
    const read = Sample.fromJson({ id: 1, extra: 'x', constructor: 5 });
    expect(Object.keys(read)).toEqual(['id', 'email', 'language', 'tags']);
    // Every plain object inherits a function called toString. A lookup that did not ask for an own
    // key would find it and refuse it as text; the right answer is that the key is missing.
    const Proto = jsonRecord('P', [optional('toString', text)]);
    expect(Proto.fromJson({}).toString).toBeNull();
  });

  describe('whatever the order of the keys', () => {
    const Row = jsonRecord('Row', [required('a', int), optional('b', text), optional('c', int)]);
    // Own keys in table order, then one inherited, where a walk over the keys would meet it.
    const inherited = Object.assign(Object.create({ c: 3 }) as object, { a: 1, b: 'x' });

    // The result may not depend on how the server orders its keys. In the last row c is inherited,
    // so it reads as null although `json.c` would give 3.
    it.each([
      ['in table order', { a: 1, b: 'x', c: 3 }, { a: 1, b: 'x', c: 3 }],
      ['reversed', { c: 3, b: 'x', a: 1 }, { a: 1, b: 'x', c: 3 }],
      ['one missing between', { a: 1, c: 3 }, { a: 1, b: null, c: 3 }],
      ['unlisted ones between', { z: 0, a: 1, y: 0, b: 'x', c: 3 }, { a: 1, b: 'x', c: 3 }],
      ['one only inherited', inherited, { a: 1, b: 'x', c: null }],
    ])('reads them %s', (_case, json, record) => {
      const read = Row.fromJson(json);
      expect(read).toEqual(record);
      // `toEqual` ignores key order, so the order is checked separately.
      expect(Object.keys(read)).toEqual(['a', 'b', 'c']);
    });

    // Comparing the JSON text shows both that the keys are in table order and that z and y are
    // dropped. The cast lets the test pass records with keys the type does not have.
    it.each([
      ['in table order', { a: 1, b: 'x', c: 3 }],
      ['reversed', { c: 3, b: 'x', a: 1 }],
      ['with unlisted ones', { z: 0, a: 1, b: 'x', y: 0, c: 3 }],
    ])('writes a record with them %s in table order', (_case, record) => {
      const written = Row.toJson(record as never);
      expect(JSON.stringify(written)).toBe('{"a":1,"b":"x","c":3}');
    });

    // The table decides which fault is reported, not the JSON: with b alone present, the missing a
    // is named.
    it('still fails at the first faulty key, after keys in order', () => {
      expect(readError(() => Row.fromJson({ a: 1, b: 2 })).message).toBe(
        'Row.b: expected text, got an integer',
      );
      expect(readError(() => Row.fromJson({ b: 'x' })).message).toBe('Row.a: required but missing');
    });
  });

  // The text '{}' is refused, not parsed, so callers have to parse a reply before reading it.
  it.each([
    ['a list', [], 'R: expected an object, got a list'],
    ['null', null, 'R: expected an object, got null'],
    ['text', '{}', 'R: expected an object, got text'],
  ])('refuses a top-level value that is %s', (_case, json, message) => {
    expect(readError(() => Sample.fromJson(json)).message).toBe(message);
  });

  // The mistake shows when the table is built, before any JSON is read.
  it('refuses a table that lists a key twice', () => {
    expect(() => jsonRecord('D', [optional('a', int), optional('a', text)])).toThrow(
      'D lists "a" twice.',
    );
  });
});

describe('transforms', () => {
  const Sample = jsonRecord('R', [
    optional('photo', textForm, { map: (value) => value.replace(/\s/g, '') }),
    required('code', text, { map: (value) => value.toUpperCase() }),
  ]);

  // The kind must be checked before `map` runs. On 7, `toUpperCase` would throw a bare TypeError
  // that does not say which field was at fault.
  it('applies to a present value after its kind is checked', () => {
    expect(Sample.fromJson({ photo: 'iVBO\n Rw0K\tGgo=', code: 'uz' })).toEqual({
      photo: 'iVBORw0KGgo=',
      code: 'UZ',
    });
    expect(readError(() => Sample.fromJson({ code: 7 })).message).toBe(
      'R.code: expected text, got an integer',
    );
  });

  // `map` is skipped for null, so it can be written without a null check; here `replace` would
  // otherwise fail.
  it('leaves a null optional value null', () => {
    expect(Sample.fromJson({ photo: null, code: 'x' }).photo).toBeNull();
  });
});

// `Plan` and `Info` are used as kinds inside other tables. A fault deep inside is named from
// `User` down, without the inner record's own name.
describe('nesting', () => {
  const Plan = jsonRecord('Plan', [required('id', int), optional('ball', real)]);
  const Info = jsonRecord('Info', [required('groupName', text), required('plan', listOf(Plan))]);
  const User = jsonRecord('User', [required('id', int), optional('info', Info)]);

  it.each([
    ['a nested key', { id: 1, info: { plan: [] } }, 'User.info.groupName: required but missing'],
    ['a nested non-object', { id: 1, info: [] }, 'User.info: expected an object, got a list'],
    [
      'a non-list',
      { id: 1, info: { groupName: 'g', plan: {} } },
      'User.info.plan: expected a list, got an object',
    ],
    [
      'a list element',
      { id: 1, info: { groupName: 'g', plan: [{ id: 1 }, { id: 'two' }] } },
      'User.info.plan[1].id: expected an integer, got text',
    ],
    [
      'a null list element',
      { id: 1, info: { groupName: 'g', plan: [null] } },
      'User.info.plan[0]: expected an object, got null',
    ],
  ])('names the path of %s', (_case, json, message) => {
    expect(readError(() => User.fromJson(json)).message).toBe(message);
  });

  // The path has to belong to the read that failed, whatever was read before it. Good lists are
  // read first, then faults come at 2, 0, 70 and again 2, so an index left over from an earlier
  // read would show up.
  it('names the path of a faulty element in whichever record and list it comes', () => {
    const read = (plan: unknown[]) => () =>
      User.fromJson({ id: 1, info: { groupName: 'g', plan } });
    const good = Array.from({ length: 80 }, (_, id) => ({ id }));
    for (let i = 0; i < 3; i++) read(good)();
    const cases: [number, string][] = [
      [2, 'User.info.plan[2].id'],
      [0, 'User.info.plan[0].id'],
      [70, 'User.info.plan[70].id'],
      [2, 'User.info.plan[2].id'],
    ];
    for (const [at, path] of cases) {
      // One row is replaced by a faulty one; the other 79 remain good.
      const plan = good.map((row, index) => (index === at ? { id: 'x' } : row));
      expect(readError(read(plan)).path).toBe(path);
    }
    // `Plan` now sits in another record under another key, so the path must start with `Other` and
    // carry nothing over from `User`.
    const Other = jsonRecord('Other', [required('plans', listOf(Plan))]);
    expect(readError(() => Other.fromJson({ plans: [{ id: 1 }, {}] })).path).toBe(
      'Other.plans[1].id',
    );
  });

  it('reads nested records and lists in order', () => {
    const json = { id: 1, info: { groupName: 'g', plan: [{ id: 2, ball: 7 }, { id: 3 }] } };
    expect(User.fromJson(json).info?.plan).toEqual([
      { id: 2, ball: 7 },
      { id: 3, ball: null },
    ]);
  });
});

describe('toJson', () => {
  const Part = jsonRecord('Part', [optional('name', text), optional('n', int)]);
  // The required field stands last, so the written order shows that the table's order counts, not
  // required fields first. `writeEmpty` replaces the null written for an empty field, and `write`
  // changes the form of a present value: 1 becomes "1.00".
  const Whole = jsonRecord('Whole', [
    optional('z', text),
    optional('part', Part),
    optional('parts', listOf(Part), { writeEmpty: [] }),
    optional('ids', listOf(int)),
    optional('raw', jsonValue),
    required('a', real, { write: (value) => value.toFixed(2) }),
  ]);

  it('writes every key in table order, empty fields as null unless told otherwise', () => {
    const written = Whole.toJson(Whole.fromJson({ a: 1, extra: true }));
    expect(JSON.stringify(written)).toBe(
      '{"z":null,"part":null,"parts":[],"ids":null,"raw":null,"a":"1.00"}',
    );
  });

  // The inner keys come out as name, n although the input held n alone: the inner table fills in
  // the missing key and sets the order.
  it('writes nested records by their own writer', () => {
    const written = Whole.toJson(Whole.fromJson({ a: 2, part: { n: 1 }, parts: [{ name: 'x' }] }));
    expect(written).toMatchObject({ part: { name: null, n: 1 }, parts: [{ name: 'x', n: null }] });
    expect(Object.keys(written.part as object)).toEqual(['name', 'n']);
  });

  it('round-trips a full record', () => {
    const Rec = jsonRecord('Rec', [
      required('id', int),
      optional('name', text),
      optional('score', real),
      optional('ok', bool),
      optional('part', Part),
      optional('parts', listOf(Part)),
      optional('tags', listOf(text)),
      optional('raw', jsonValue),
    ]);
    const json = {
      id: 4,
      name: 'Dilnoza',
      score: 4.5,
      ok: false,
      part: { name: 'a', n: 1 },
      parts: [{ name: null, n: 2 }],
      tags: ['x', ''],
      raw: { any: [1, 'two', null] },
    };
    expect(Rec.toJson(Rec.fromJson(json))).toEqual(json);
    // A nearly empty record is written with nulls for its optional fields, and reading those nulls
    // must give the same record again.
    expect(Rec.fromJson(Rec.toJson(Rec.fromJson({ id: 1 })))).toEqual(Rec.fromJson({ id: 1 }));
  });

  // Tested on the object itself, since a missing method in the type alone would not prove that it
  // is absent at run time.
  it('is not offered by a reader', () => {
    const Reader = jsonReader('Reader', [optional('a', int)]);
    expect('toJson' in Reader).toBe(false);
    expect(Reader.fromJson({ a: 1 })).toEqual({ a: 1 });
  });
});

describe('records of freshly parsed lists', () => {
  const Row = jsonReader('Row', [
    required('id', int),
    optional('name', text),
    optional('sum', real),
    optional('paid', bool),
  ]);
  const Rows = jsonReader('Rows', [required('rows', parsedListOf(Row))]);
  // Carries the same name as `Rows` and differs only in the list kind, so that the paths in both
  // readers' messages can be compared directly.
  const CopiedRows = jsonReader('Rows', [required('rows', listOf(Row))]);
  const whole = { id: 1, name: 'Ali', sum: 2.5, paid: true };

  // `toBe` asks for the same object, not an equal one. Nulls in optional fields do not force a
  // copy, as reading would give null there anyway. A kept element is shared with the parsed JSON,
  // so changing one changes the other.
  it('keep an element that already is its record as that very object', () => {
    const json = { rows: [whole, { id: 2, name: null, sum: null, paid: null }] };
    const { rows } = Rows.fromJson(json);
    expect(rows[0]).toBe(json.rows[0]);
    expect(rows[1]).toBe(json.rows[1]);
    expect(fromParsedJson(Row)(whole)).toBe(whole);
  });

  // None of these elements already equals its record: a missing key needs a null, an extra one
  // must go, and another order must become the table's. The copying list reader sets the expected
  // result.
  it.each([
    ['a missing key', { id: 1, name: 'Ali', sum: 2.5 }],
    ['an extra key', { ...whole, note: 'x' }],
    ['keys in another order', { name: 'Ali', id: 1, sum: 2.5, paid: true }],
    ['a key named like an inherited one', { ...whole, constructor: 1 }],
  ])('read an element with %s as the list reader does, into a copy', (_, element) => {
    const json = { rows: [whole, element] };
    const { rows } = Rows.fromJson(json);
    expect(rows).toEqual(CopiedRows.fromJson(json).rows);
    expect(rows[1]).not.toBe(element);
    expect(fromParsedJson(Row)(element)).toEqual(Row.fromJson(element));
  });

  // Keeping elements must not weaken the checks. The first element is good, so the fault sits at
  // index 1, and the message has to match the copying reader's word for word.
  it.each([
    ['text where a number belongs', { ...whole, sum: '2.5' }],
    ['a fraction where an integer belongs', { ...whole, id: 1.5 }],
    ['a required null', { ...whole, id: null }],
    ['a number where a truth value belongs', { ...whole, paid: 1 }],
    ['an element that is no object', 7],
    ['a null element', null],
  ])('fail on %s with the list reader’s own failure', (_, element) => {
    const json = { rows: [whole, element] };
    expect(readError(() => Rows.fromJson(json)).message).toBe(
      readError(() => CopiedRows.fromJson(json)).message,
    );
  });

  // A table with `map` or `orElse` may change a value, so its elements are not kept. That holds
  // even for { name: 'Ali', count: 3 }, which neither option would alter.
  it('copy every element of a table whose fields change what they read', () => {
    const Mapped = jsonReader('Mapped', [
      optional('name', text, { map: (value) => value.trim() }),
      optional('count', int, { orElse: 0 }),
    ]);
    const element = { name: ' Ali ', count: null };
    const [read] = jsonReader('List', [required('rows', parsedListOf(Mapped))]).fromJson({
      rows: [element],
    }).rows;
    expect(read).toEqual({ name: 'Ali', count: 0 });
    const plain = { name: 'Ali', count: 3 };
    expect(fromParsedJson(Mapped)(plain)).not.toBe(plain);
  });
});
