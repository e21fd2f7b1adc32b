/*
 * Checks the contact rules as plain functions on small hand-made records, with no store or
 * rendering. The cases fix the precedence between the two status fields, the order kept within a
 * section, and the results for missing names, missing lists and ids of different types.
 */
import type { ContactRecord } from '../../state';
import { contactInitials, conversationIdOf, groupContacts, sectionOf } from './contactRules';

const contact = (id: number, status: number, block_status: number): ContactRecord => ({
  id,
  first_name: `F${id}`,
  last_name: `L${id}`,
  status,
  block_status,
});

describe('sectionOf', () => {
  it.each([
    [0, 0, 'active'],
    [0, 1, 'blocked'],
    [0, 2, 'blocked'],
    [0, 3, 'blocked'],
    [1, 0, 'released'],
    [1, 1, 'released'],
    [1, 3, 'released'],
  ])('status %i, block_status %i is %s', (status, block, section) => {
    expect(sectionOf(contact(1, status, block))).toBe(section);
  });
});

describe('groupContacts', () => {
  it('keeps the service order inside each section', () => {
    // The ids run downwards and the sections are interleaved, so any sorting by id would show:
    // active must come out as 4, 1 and blocked as 5, 2.
    const list = [
      contact(5, 0, 2),
      contact(4, 0, 0),
      contact(3, 1, 0),
      contact(2, 0, 1),
      contact(1, 0, 0),
    ];
    const ids = (group: ContactRecord[]) => group.map((c) => c.id);
    const groups = groupContacts(list);
    expect(ids(groups.active)).toEqual([4, 1]);
    expect(ids(groups.blocked)).toEqual([5, 2]);
    expect(ids(groups.released)).toEqual([3]);
  });

  // Each inner array is one row of arguments, so [[]] passes an empty list as data.
  it.each([[[]], [{}], [undefined]])('gives three empty sections for %p', (data) => {
    expect(groupContacts(data)).toEqual({ active: [], blocked: [], released: [] });
  });
});

describe('contactInitials', () => {
  it.each([
    [{ first_name: 'Marcus', last_name: 'Hill' }, 'MH'],
    [{ first_name: '', last_name: 'Hill' }, 'H'],
    [{ first_name: 'Marcus' }, 'M'],
    [{ first_name: '  ana', last_name: 'Ñúñez' }, 'aÑ'],
    [{}, ''],
  ])('%p gives "%s"', (names, initials) => {
    expect(contactInitials(names)).toBe(initials);
  });
});

describe('conversationIdOf', () => {
  // One contact_id is a number and the other a string, to show that 13 does not match '13'.
  const list = [
    { id: 901, contact_id: 12 },
    { id: 902, contact_id: '13' },
  ];
  it.each([
    [12, 901],
    [13, undefined], // ids are compared by exact value
    ['13', 902],
    [14, undefined],
  ])('contact %p has conversation %p', (contactId, id) => {
    expect(conversationIdOf(list, contactId)).toBe(id);
  });

  it('finds nothing without a message list', () => {
    expect(conversationIdOf(undefined, 12)).toBeUndefined();
  });
});
