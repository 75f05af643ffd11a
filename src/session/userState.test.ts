/*
 * Checks that an action replaces one member of the state and no other, and that an unknown type
 * changes nothing.
 */
import { initialState, reducer, type UserAction } from '@/session/userState';

describe('reducer', () => {
  it('replaces exactly the named member, as a whole', () => {
    const start = { ...initialState, basketItems: [{ _id: 'p1', quantity: 3 }], conversation: [{ message: 'hi' }] };
    const next = reducer(start, { type: 'basketItems', value: [{ _id: 'p2', quantity: 1 }] });
    expect(next.basketItems).toEqual([{ _id: 'p2', quantity: 1 }]);
    // With the old basket put back, the result must equal the start, which proves the other
    // members untouched.
    expect({ ...next, basketItems: start.basketItems }).toEqual(start);
  });

  it.each<[UserAction]>([
    [{ type: 'loading', value: false }],
    [{ type: 'customerCompany', value: { _id: 'c1' } }],
    [{ type: 'conversation', value: [] }],
    [{ type: 'supplierDetailActiveTab', value: 2 }],
  ])('applies %o', (action) => {
    expect(reducer(initialState, action)[action.type]).toEqual(action.value);
  });

  it('leaves the state unchanged for an unknown type', () => {
    const action = { type: 'footerSearch', value: true } as unknown as UserAction;
    // `toBe` asks for the very same object; an equal copy would fail.
    expect(reducer(initialState, action)).toBe(initialState);
  });
});
