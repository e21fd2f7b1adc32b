// A copy kept by an earlier build holds what the services sent before answers were made safe
// (a message body that is a number, a name that is a record, a price as text): it restores with
// its texts as text and its money as numbers, and is written again so; a sound copy is left alone.
import { storeCopy, storedCopy } from '../../test/fakes';
import { reducers, type AppAction } from '../state';
import { PERSIST_KEY } from './persistence';
import { assembleStore } from './store';

function* idle(): Generator {
  // no workers: these tests are about the stored copy
}

const initial = reducers(undefined, { type: '@@init' } as unknown as AppAction);
const user = {
  data: { user_id: 9, jwt: 'earlier' },
  meta: { ...initial.user.meta, lastLogin: new Date().toISOString() },
};
const sent = (id: number, fields: object) => ({
  _id: id,
  createdAt: '2024-03-01T12:30:00.000Z',
  user: { _id: 9, name: 'Ana' },
  ...fields,
});

async function restore(slices: object) {
  await storeCopy(fakes, PERSIST_KEY, { version: 2, slices });
  const built = assembleStore(idle);
  await built.persistor.whenRehydrated();
  return built;
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

it('a copy with numbers and records where texts belong restores with texts, and is saved so', async () => {
  const { store, persistor } = await restore({
    user,
    message: {
      data: {
        threads: {
          '77': [
            sent(1, { text: 42, direction: 1 }),
            sent(2, { text: { words: 'hi' }, approval_status: { en: 'Approved' } }),
            sent(3, { text: 'As written', deny_reason: null, user: { _id: 5, name: 5 } }),
            sent(4, { text: 'A pending one', fail: true }),
            { text: 'no id', user: { _id: 9 } },
          ],
        },
        list: [
          { id: 77, contact_id: 1001, contact_name: { first: 'Marcus' }, body: 3.5 },
          { contact_id: 1002, body: 'no message id' },
        ],
        cost: '0.35',
        balance: 'plenty',
      },
      meta: initial.message.meta,
    },
    contact: {
      data: [
        { id: 1001, first_name: 'Marcus', last_name: 12, facility_name: { name: 'Harbor' } },
        { first_name: 'No id' },
      ],
      meta: { ...initial.contact.meta, goToContactDetail: { id: 1001, first_name: ['M'] } },
    },
    media: {
      data: { list: [{ id: 1, type: 'PhotoMessage', media_url: { src: 'p.jpg' } }] },
      meta: initial.media.meta,
    },
  });

  const { message, contact, media } = store.getState();
  expect(message.data.threads['77']).toEqual([
    sent(1, { text: '42', direction: 1 }),
    sent(2, { text: '' }),
    sent(3, { text: 'As written', deny_reason: null, user: { _id: 5, name: '5' } }),
    sent(4, { text: 'A pending one', fail: true }),
  ]);
  expect(message.data.list).toEqual([{ id: 77, contact_id: 1001, body: '3.5' }]);
  expect(message.data.cost).toBe(0.35);
  expect('balance' in message.data).toBe(false);
  expect(contact.data).toEqual([{ id: 1001, first_name: 'Marcus', last_name: '12' }]);
  expect(contact.meta.goToContactDetail).toEqual({ id: 1001 });
  expect(media.data.list).toEqual([{ id: 1, type: 'PhotoMessage' }]);
  // The sign-in comes back as it was.
  expect(store.getState().user.data).toEqual(user.data);

  // Written again at once, in the shape it was restored in.
  await persistor.flush();
  const copy = await storedCopy(fakes, PERSIST_KEY);
  expect(copy.slices.message.data.threads['77'][0].text).toBe('42');
  expect(copy.slices.contact.data).toEqual(contact.data);
});

it('a sound copy restores as it is and is not written again', async () => {
  const slices = {
    user,
    message: {
      data: {
        threads: { '77': [sent(1, { text: 'See you Saturday', direction: 0 })] },
        list: [{ id: 77, contact_id: 1001, contact_name: 'Marcus Hill', body: 'See you' }],
        cost: 0.35,
        balance: 25,
      },
      meta: initial.message.meta,
    },
    contact: { data: [{ id: 1001, first_name: 'Marcus' }], meta: initial.contact.meta },
  };
  const { store, persistor } = await restore(slices);
  expect(store.getState().message.data).toEqual(slices.message.data);
  expect(store.getState().contact.data).toEqual(slices.contact.data);
  await persistor.flush();
  expect(persistor.writes).toBe(0);
});
