// Random action sequences through the reducers: whatever arrives (a known type with a payload of
// any shape, an unknown type, a stored answer from another version), no reducer throws and none
// changes the state or the action it was given.
// fast-check 5 builds on the iterator helpers of newer engines than Node 20's: the standard shim.
import 'es-iterator-helpers/auto';
import * as fc from 'fast-check';

import * as creators from './actions';
import * as types from './types';
import { reducers } from './reducers';

const SEQUENCES = 10_000;
const ACTION_TYPES = (Object.values(types) as unknown[]).filter(
  (v): v is string => typeof v === 'string',
);

// Field names the reducers and the service answers use, so that shapes reach past the first check.
const FIELDS = [
  '_id',
  'id',
  'text',
  'createdAt',
  'user',
  'name',
  'avatar',
  'recipient_id',
  'approval_status',
  'deny_reason',
  'thumbnail_url',
  'image',
  'video',
  'fail',
  'list',
  'message_id',
  'message',
  'url',
  'media_url',
  'sent_at',
  'direction',
  'body',
  'type',
  'contact_id',
  'contact_name',
  'profile_photo_url',
  'facility_id',
  'read',
  'pending',
  'payload',
  'threads',
  'page_number',
  'limit',
  'messageId',
  'lang',
  'currentMessageThreadId',
  'currentRecipientId',
  'currentTempMessageId',
  'nextSendMessageId',
  'currentVideos',
  'latestVideo',
  'shouldReload',
  'jwt',
  'token',
  'user_id',
  'sender_id',
  'salt',
  'email',
  'password',
  'encryptedPassword',
  'useBio',
  'usePush',
  'biometricsType',
  'hasShownBio',
  'errorMessage',
  'mobile_config',
  'balance',
  'cost',
  'block_status',
  'status',
  'online_status',
  'validate_status',
  'identity_validate_status',
  'full_name',
  'first_name',
  'last_name',
  'error',
  'error_detail',
  'errors',
  'finishedLoading',
  'threadError',
  'show_identity_popup',
  'hasPhotoLoaded',
  'hasLoaded',
  'hasError',
  'isLoading',
  'data',
  'meta',
  'sessionEnded',
  'length',
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  'valueOf',
];

const leaf = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string({ maxLength: 12 }),
  fc.constantFrom('', '0', '1001', '-1', 'NaN', 'undefined', '2026-13-45T99:99:99Z'),
);

const { value } = fc.letrec((tie) => ({
  value: fc.oneof(
    { maxDepth: 3, depthIdentifier: 'value' },
    leaf,
    // Objects without a prototype come neither from parsed answers nor from the screens.
    fc.dictionary(fc.constantFrom(...FIELDS), tie('value'), { maxKeys: 6, noNullPrototype: true }),
    fc.array(tie('value'), { maxLength: 4 }),
  ),
}));

// Called with payloads of any shape on purpose, so their parameter types are set aside.
const CREATORS = (Object.entries(creators) as [string, unknown][]).filter(
  (entry): entry is [string, (payload: unknown) => object] => typeof entry[1] === 'function',
);

// What the screens dispatch: an action creator called with a payload of any shape.
const created = fc
  .tuple(fc.constantFrom(...CREATORS), value)
  .map(([[, create], payload]) => create(payload));

const raw = fc.record(
  {
    type: fc.oneof(
      { weight: 20, arbitrary: fc.constantFrom(...ACTION_TYPES) },
      { weight: 1, arbitrary: fc.string({ maxLength: 8 }) },
    ),
    payload: value,
    message: fc.oneof(fc.string({ maxLength: 12 }), value),
    headers: value,
    pending: value,
  },
  { requiredKeys: ['type'] },
);

const action = fc.oneof(raw, created);

function deepFreeze<T>(input: T, seen = new Set<unknown>()): T {
  if (input && typeof input === 'object' && !seen.has(input)) {
    seen.add(input);
    for (const key of Reflect.ownKeys(input)) {
      // A "__proto__" field of a parsed answer may become a copy's prototype (object spread is
      // compiled to Object.assign); freezing it would make the copy's own fields read-only.
      if (key === '__proto__') continue;
      deepFreeze((input as Record<PropertyKey, unknown>)[key], seen);
    }
    Object.freeze(input);
  }
  return input;
}

const totals = { sequences: 0, actions: 0, throws: 0 };

afterAll(() => {
  process.stdout.write(
    `reliability: reducers x random action sequences: ${Object.keys(reducers(undefined, { type: '@@INIT' } as never)).length} reducers, ` +
      `${totals.sequences} sequences, ${totals.actions} actions, ${totals.throws} throws\n`,
  );
});

it(`takes ${SEQUENCES} random action sequences without throwing or changing what it was given`, async () => {
  // The runs and the failure report are asynchronous: only an awaited assert can fail the test.
  await fc.assert(
    fc.property(fc.array(action, { maxLength: 25 }), (sequence) => {
      totals.sequences += 1;
      // Frozen: a reducer that writes into the state it was given, or into the action, throws.
      let state = deepFreeze(reducers(undefined, { type: '@@INIT' } as never));
      for (const a of sequence) {
        totals.actions += 1;
        try {
          state = deepFreeze(reducers(state, deepFreeze(a) as never));
        } catch (e) {
          totals.throws += 1;
          throw e;
        }
      }
    }),
    {
      numRuns: SEQUENCES,
      // Sequences that once made a reducer throw run first, whatever the seed draws.
      examples: [
        [[{ type: types.SEND_VIDEO_MESSAGE, payload: { messageId: [{ toString: 0 }] } }]],
        [
          [
            { type: types.GET_CONTACTS_SUCCESS, payload: [null] },
            { type: types.GET_CONTACT_SUCCESS, payload: { id: 1 } },
          ],
        ],
        [
          [
            { type: types.SET_MESSAGE_META, payload: { page_number: { toString: false } } },
            { type: types.GET_MESSAGE_THREAD_SUCCESS },
          ],
        ],
        [
          [
            { type: types.GET_MESSAGES_SUCCESS, payload: { threads: undefined } },
            { type: types.GET_MESSAGE_THREAD_SUCCESS },
          ],
        ],
      ],
    },
  );
  expect(totals.throws).toBe(0);
  expect(totals.sequences).toBeGreaterThanOrEqual(SEQUENCES);
  // Ten thousand sequences take about six seconds on a busy machine.
}, 60_000);
