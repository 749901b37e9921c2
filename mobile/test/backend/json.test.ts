/*
 * Pins down how reply text becomes typed values and back again. Most tests decode a small piece of
 * JSON, then pass it to a printing, reading or encoding function. Running through them is the rule
 * that a number keeps its written form, so 3 and 3.0 stay different after decoding. The typed
 * reads throw `JsonTypeError` on a mismatch, and only the optional ones accept an absent or null
 * value.
 */
import {
  asBool,
  asInt,
  asList,
  asNumber,
  asObject,
  asText,
  decodeJson,
  decodeObject,
  decodeUserRecord,
  encodeJson,
  isAbsent,
  isSuccess,
  JsonTypeError,
  objectList,
  optional,
  optionalList,
  textForm,
  textOr,
  type JsonValue,
} from '../../src/backend/json';

describe('textForm shows a decoded value as the screens print it', () => {
  // A number written with a fraction or exponent prints as a decimal: 100.50 loses its trailing
  // zero, while 2.50e2 gains one and becomes 250.0. A number written as an integer keeps every
  // digit, even 12345678901234567890, which a double cannot hold exactly. Text is unquoted at any
  // depth, so the output is for display and cannot be decoded again.
  test.each([
    ['3.0', '3.0'],
    ['3', '3'],
    ['-12', '-12'],
    ['1e21', '1e+21'],
    ['1.5e-7', '1.5e-7'],
    ['0.29', '0.29'],
    ['100.50', '100.5'],
    ['2.50e2', '250.0'],
    ['-0.0', '-0.0'],
    ['12345678901234567890', '12345678901234567890'],
    ['"plain text"', 'plain text'],
    ['""', ''],
    ['true', 'true'],
    ['null', 'null'],
    ['[1, "a", 2.0, null]', '[1, a, 2.0, null]'],
    ['[]', '[]'],
    [
      '{"id": 7, "plan": {"name": "Gold", "price": 999.0}, "tags": ["x"]}',
      '{id: 7, plan: {name: Gold, price: 999.0}, tags: [x]}',
    ],
    ['{}', '{}'],
  ])('%s → %s', (json, shown) => {
    expect(textForm(decodeJson(json))).toBe(shown);
  });

  test('an absent value reads as null', () => {
    // Reading a key the object lacks gives undefined, which prints the same as a JSON null.
    expect(textForm(decodeObject('{}').missing)).toBe('null');
  });
});

describe('typed reads accept only their JSON type', () => {
  // Keyed by name so that a row can pick its read and the test title can show it.
  const reads = { asText, asBool, asInt, asNumber, asList, asObject };
  // For the list and the object only the kind of container is checked, not the decoded numbers
  // inside.
  const cases: [string, keyof typeof reads, unknown][] = [
    ['"a"', 'asText', 'a'],
    ['true', 'asBool', true],
    ['7', 'asInt', 7],
    ['-7', 'asInt', -7],
    ['2.5', 'asNumber', 2.5],
    ['7', 'asNumber', 7],
    ['[1]', 'asList', expect.any(Array)],
    ['{"a": 1}', 'asObject', expect.any(Object)],
  ];
  test.each(cases)('%s passes %s', (json, read, expected) => {
    expect(reads[read](decodeJson(json))).toEqual(expected);
  });

  // `asInt` goes by the written form as well as the value: 7.0 and 7e0 equal 7 but are refused.
  // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to a neighbour, so it is
  // refused rather than altered. No read converts: the text "7" is not an integer and 1 is not a
  // boolean.
  const refusals: [string, keyof typeof reads][] = [
    ['7', 'asText'],
    ['null', 'asText'],
    ['"true"', 'asBool'],
    ['1', 'asBool'],
    ['7.0', 'asInt'],
    ['7e0', 'asInt'],
    ['"7"', 'asInt'],
    ['9007199254740993', 'asInt'],
    ['"2.5"', 'asNumber'],
    ['{"a": 1}', 'asList'],
    ['[1]', 'asObject'],
    ['null', 'asObject'],
    ['3', 'asObject'],
  ];
  test.each(refusals)('%s fails %s', (json, read) => {
    expect(() => reads[read](decodeJson(json))).toThrow(JsonTypeError);
  });

  test('optional lets absent and null through and still checks a present value', () => {
    const reply = decodeObject('{"empty": null, "count": "3"}');
    expect(optional(reply.missing, asText)).toBeUndefined();
    expect(optional(reply.empty, asText)).toBeUndefined();
    // The text "3" is present but of the wrong type, so it throws instead of passing for absent.
    expect(() => optional(reply.count, asInt)).toThrow(JsonTypeError);
  });
});

describe('reads with a fallback for an absent value', () => {
  // The reply field `v` as JSON text, or undefined for a reply without it.
  const rows: [string | undefined, boolean, string, JsonValue[] | 'throws', number | 'throws'][] = [
    // field,          isAbsent, textOr(v, 'N/A'), optionalList, objectList length
    [undefined, true, 'N/A', [], 0],
    ['null', true, 'N/A', [], 0],
    ['""', false, '', 'throws', 'throws'],
    ['"Asha"', false, 'Asha', 'throws', 'throws'],
    ['98765', false, '98765', 'throws', 'throws'],
    ['3.0', false, '3.0', 'throws', 'throws'],
    ['false', false, 'false', 'throws', 'throws'],
    ['[]', false, '[]', [], 0],
    ['[{"a": 1}, {}]', false, '[{a: 1}, {}]', [{ a: decodeJson('1') }, {}], 2],
    ['[{"a": 1}, 2]', false, '[{a: 1}, 2]', [{ a: decodeJson('1') }, decodeJson('2')], 'throws'],
    ['{"a": null}', false, '{a: null}', 'throws', 'throws'],
  ];
  test.each(rows)('field %p', (json, absent, text, list, objects) => {
    // Without JSON text the reply is an empty object, so `v` is truly missing and not null.
    const value = json === undefined ? decodeObject('{}').v : decodeObject(`{"v": ${json}}`).v;
    expect(isAbsent(value)).toBe(absent);
    expect(textOr(value, 'N/A')).toBe(text);
    // `optionalList` checks only that the value is a list: `[{"a": 1}, 2]` passes here, whereas
    // `objectList` below also checks the elements and throws on the 2.
    if (list === 'throws') expect(() => optionalList(value)).toThrow(JsonTypeError);
    else expect(optionalList(value)).toEqual(list);
    if (objects === 'throws') expect(() => objectList(value)).toThrow(JsonTypeError);
    else expect(objectList(value)).toHaveLength(objects);
  });
});

describe('decoding', () => {
  test('text that is not JSON throws; a non-object reply fails decodeObject', () => {
    // Malformed text throws some error, its type left open; well-formed JSON that is not an object
    // gives `JsonTypeError`.
    expect(() => decodeJson('<html>Bad gateway</html>')).toThrow();
    expect(() => decodeObject('[1, 2]')).toThrow(JsonTypeError);
  });

  test('a repeated key keeps its last value', () => {
    expect(textForm(decodeObject('{"a": 1, "a": 2}').a)).toBe('2');
  });

  // Success must be the boolean true. The text "true" and the number 1 are both truthy in
  // JavaScript, yet neither counts.
  test.each([
    ['{"success": true}', true],
    ['{"success": "true"}', false],
    ['{"success": 1}', false],
    ['{"success": null}', false],
    ['{}', false],
  ])('%s counts as success: %s', (reply, counts) => {
    expect(isSuccess(decodeObject(reply))).toBe(counts);
  });

  test('re-encoding keeps each number as written and the key order', () => {
    // A round trip through plain JavaScript numbers would write 70.0 as 70 and 2.50e1 as 25.
    const text = '{"user_id":12,"weight":70.0,"bmi":2.50e1,"name":"Asha","plan":{"months":3}}';
    expect(encodeJson(decodeJson(text))).toBe(
      '{"user_id":12,"weight":70.0,"bmi":2.50e1,"name":"Asha","plan":{"months":3}}',
    );
  });

  // A stored record that cannot be used reads as undefined instead of throwing. The first row has
  // nothing stored, the second fails to parse, and the others parse but are not objects.
  test.each<[string | undefined, JsonValue | undefined]>([
    [undefined, undefined],
    ['{broken', undefined],
    ['[{"user_id": 1}]', undefined],
    ['"text"', undefined],
    ['null', undefined],
  ])('stored user record %s is absent', (stored, expected) => {
    expect(decodeUserRecord(stored)).toBe(expected);
  });
  test('a stored object is the user record', () => {
    expect(textForm(decodeUserRecord('{"user_id": 4, "fullname": "Asha Rao"}'))).toBe(
      '{user_id: 4, fullname: Asha Rao}',
    );
  });
});
