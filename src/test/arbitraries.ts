import fc from 'fast-check';

/*
 * Generators of hostile input for the property tests: JSON as a service or the storage might hold it,
 * with the members the app reads given every type, and the keys that shadow what objects inherit.
 */

/** Members that the app reads from some record, or that lead to one. */
const READ_MEMBERS = [
  'anime_id',
  'title',
  'image',
  'episode',
  'released',
  'type',
  'status',
  'summary',
  'id',
  'content',
  'date',
  'author',
  'body',
  'file',
  'epStart',
  'epEnd',
  'totalPage',
  'images',
  'webp',
  'image_url',
  'titles',
  'trailer',
  'youtube_id',
  'episodeTitle',
  'img',
  'info',
  'episodes',
  'results',
  'pagination',
  'sources',
  'data',
] as const;

/** Own members that shadow what every object inherits: `{"toString":1}` cannot even be made a text. */
const SHADOWING_MEMBERS = ['toString', 'valueOf', '__proto__', 'constructor', 'hasOwnProperty', 'length'];

const memberName = fc.oneof(
  { weight: 5, arbitrary: fc.constantFrom(...READ_MEMBERS) },
  { weight: 2, arbitrary: fc.constantFrom(...SHADOWING_MEMBERS) },
  { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
);

const scalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string({ maxLength: 8, unit: 'binary' }),
  fc.constantFrom('', '0', '12', '..', 'one-piece-episode-3', '\ud800', 'a\udfffb'),
);

const tree = fc.letrec<{ value: unknown; list: unknown[]; object: Record<string, unknown> }>((tie) => ({
  value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, scalar, tie('list'), tie('object')),
  list: fc.array(tie('value'), { maxLength: 4 }),
  object: fc.dictionary(memberName, tie('value'), { maxKeys: 6 }),
}));

/** A record whose read members are there, each of any JSON type. */
const readRecord = fc.dictionary(fc.constantFrom(...READ_MEMBERS), tree.value, { minKeys: 1, maxKeys: 8 });

/** A list of records of any kind, with a stray non-record now and then. */
const recordList = fc.array(
  fc.oneof({ weight: 4, arbitrary: readRecord }, { weight: 1, arbitrary: tree.value }),
  {
    maxLength: 4,
  },
);

/** An answer shaped like one of the services' answers, its lists and members of any type. */
const shapedAnswer = fc.oneof(
  recordList,
  fc.record(
    {
      info: fc.oneof(recordList, tree.value),
      episodes: fc.oneof(recordList, tree.value),
      results: fc.oneof(recordList, tree.value),
      pagination: fc.oneof(recordList, tree.value),
      sources: fc.oneof(recordList, tree.value),
      data: fc.oneof(recordList, tree.value),
    },
    { requiredKeys: [] },
  ),
);

/**
 * A JSON value as `JSON.parse` gives it (so "__proto__" is an own member, as it is in a parsed answer):
 * anything at all, or shaped like an answer or a record.
 */
export const anyJson: fc.Arbitrary<unknown> = fc
  .oneof(tree.value, shapedAnswer, readRecord)
  .map((value) => JSON.parse(JSON.stringify(value)) as unknown);

/** Any text that may be stored under a key: JSON of any value or shape, or text that is no JSON. */
export const anyStoredText: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: anyJson.map((value) => JSON.stringify(value)) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary' }) },
  { weight: 1, arbitrary: fc.constantFrom('', ' ', '{', '[1,', 'undefined', 'null', '"text"') },
);

/**
 * Any id: any text (lone surrogates included), or one made of the characters that could change a request
 * (".", "%", "/", "?", "#", "&", "=", "+", blanks) among plain ones.
 */
export const anyId: fc.Arbitrary<string> = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc
    .array(
      fc.constantFrom(
        '.',
        '..',
        '%2e',
        '%2E',
        '%',
        '/',
        '\\',
        '?',
        '#',
        '&',
        '=',
        '+',
        ' ',
        '%20',
        'a',
        '-',
        'é',
        '\ud800',
        '\udc00',
        '\u{1F600}',
      ),
      { maxLength: 6 },
    )
    .map((parts) => parts.join('')),
);
