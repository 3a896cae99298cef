/*
 * Checks the strictness that the record readers build on: wrong types are refused with an exact
 * path, while missing members read as null. JsonReader is tested directly on small objects, then
 * ResponseResult as a simple record that uses it.
 */
import { JsonFormatError, JsonReader, parseJsonObject } from './json';
import { ResponseResult } from './response_result';

describe('JsonReader', () => {
  it.each([
    { name: 'a number for a string', json: { a: 1 }, read: (r: JsonReader) => r.string('a'), path: 'a' },
    { name: 'a fraction for an integer', json: { a: 1.5 }, read: (r: JsonReader) => r.integer('a'), path: 'a' },
    { name: 'a digit string for an integer', json: { a: '1' }, read: (r: JsonReader) => r.integer('a'), path: 'a' },
    { name: 'a text for a boolean', json: { a: 'true' }, read: (r: JsonReader) => r.boolean('a'), path: 'a' },
    { name: 'a value where only null fits', json: { a: 0 }, read: (r: JsonReader) => r.nullOnly('a'), path: 'a' },
    {
      name: 'a null list element',
      json: { list: [{ b: 'x' }, null] },
      // An element must be an object, so null fails at index 1 before the callback sees it,
      // although a null member would be fine.
      read: (r: JsonReader) => r.list('list', (e) => e.string('b')),
      path: 'list[1]',
    },
    {
      name: 'a nested member',
      json: { o: { list: [{ v: true }] } },
      // The path grows with each step: "o" from object, "o.list" and then "[0]" from list, and
      // ".v" from the string reader that finds true.
      read: (r: JsonReader) => r.object('o', (o) => o.list('list', (e) => e.string('v'))),
      path: 'o.list[0].v',
    },
  ])('rejects $name and names the path', ({ json, read, path }) => {
    expect(() => read(JsonReader.of(json))).toThrow(expect.objectContaining({ name: 'JsonFormatError', path }));
  });

  it('reads missing and null members as null, and an empty list as an empty list', () => {
    const r = JsonReader.of({ n: null, list: [] });
    // The list callback would return 1, so getting null shows that it never runs for a missing
    // list.
    expect([r.string('n'), r.integer('missing'), r.boolean('n'), r.list('missing', () => 1)]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(r.list('list', () => 1)).toEqual([]);
  });

  it.each([
    ['not JSON', '{', 'JSON text'],
    ['an array', '[]', 'object'],
    ['null', 'null', 'object'],
  ])('parseJsonObject rejects %s', (_name, text, expected) => {
    // Given an error object, toThrow compares messages; the empty path appears there as "(root)".
    expect(() => parseJsonObject(text)).toThrow(new JsonFormatError('', expected));
  });
});

describe('ResponseResult', () => {
  it('writes its four keys in order, nulls included, and reads them back', () => {
    const result = ResponseResult.fromJson({ isSuccess: '1', subCode: null });
    expect(JSON.stringify(result.toJson())).toBe('{"isSuccess":"1","message":null,"subCode":null,"subMessage":null}');
    expect(ResponseResult.fromJson(result.toJson())).toEqual(result);
  });

  it('fails on a value of another JSON type', () => {
    // The only key is one that ResponseResult does not know, so it is ignored and the members read
    // as null.
    expect(() => ResponseResult.fromJson({ responseResult: 1 }, 'x')).not.toThrow();
    // The path passed in becomes the prefix of the member's name in the message.
    expect(() => ResponseResult.fromJson({ isSuccess: 1 }, 'responseResult')).toThrow(
      'responseResult.isSuccess: expected string or null',
    );
  });
});
