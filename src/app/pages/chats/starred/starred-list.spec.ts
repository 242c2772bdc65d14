/*
 * Exercises StarredSelection alone, from entering the mode to leaving it. Messages are read again
 * from msgsList() before each call because a toggle swaps the message for a copy and finds it by
 * identity, so a reference kept from before would match nothing.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../../../shared/models';
import { StarredSelection } from './starred-list';

const m = (id: string): ChatMessage => ({ id, sender: '1', message: id, msg_type: 'text', cdate: '' });

describe('StarredSelection', () => {
  it('a first long press marks nothing; taps mark; unmarking the last mark leaves', () => {
    const sel = new StarredSelection();
    sel.msgsList.set([m('a'), m('b')]);
    sel.select(sel.msgsList()[0]);
    expect(sel.isSelectView()).toBe(true);
    expect(sel.msgsList().some((x) => x.select)).toBe(false);
    sel.click(sel.msgsList()[0]);
    sel.select(sel.msgsList()[1]);
    expect(sel.msgsList().map((x) => x.select)).toEqual([true, true]);
    sel.click(sel.msgsList()[0]);
    expect(sel.isSelectView()).toBe(true);
    sel.click(sel.msgsList()[1]);
    expect(sel.isSelectView()).toBe(false);
  });

  it('taps outside selection mode mark nothing, and leaving clears every mark', () => {
    const sel = new StarredSelection();
    sel.msgsList.set([m('a')]);
    sel.click(sel.msgsList()[0]);
    // Still undefined, as the ignored tap never copied the message; after a mark has been cleared
    // the field is false instead, as the last check shows.
    expect(sel.msgsList()[0].select).toBeUndefined();
    sel.select(sel.msgsList()[0]);
    sel.click(sel.msgsList()[0]);
    sel.backselecttive();
    expect([sel.isSelectView(), sel.msgsList()[0].select]).toEqual([false, false]);
  });
});
