/*
 * Checks that request fields leave in an order the contract lists for their action. `Object.keys`
 * gives string keys in the order they were added, so spreading `peerFields` last puts the peer's
 * fields at the end. Moving a field in a query builder can therefore fail here although its values
 * are unchanged.
 */
import { followsAnOrder } from '@contracts/index';
import type { ChatProfile } from '../../shared/models';
import type { ChatThread } from '@contracts/records';
import { peerFields } from './chat-logic';
import { chatQuery, sendQuery } from './conversations/conversation-logic';
import { deleteQuery } from './home/chat-list';

/**
 * The two peers take both branches of `peerFields`: a person adds an id and flag '0', a group adds
 * flag '1' alone.
 */
const one: ChatProfile = { is_group: false, thread_id: '1_2', user_id: '2' };
const group: ChatProfile = { is_group: true, thread_id: '7' };

describe('chat requests', () => {
  it.each([
    ['the thread of one person', Object.keys(chatQuery('1', one))],
    ['the thread of a group', Object.keys(chatQuery('1', group))],
    ['a keyword search', Object.keys({ action: 'Get_chat_message', user_id: '1', keyword: 'x', thread_id: '1_2', ...peerFields(one) })],
  ])('"Get_chat_message" for %s goes out in one of its orders', (_label, keys) => {
    expect(followsAnOrder('Get_chat_message', keys)).toBe(true);
  });

  // The missed call, the chat menu and the auto-delete are spelled out here, so a change to their
  // senders has to be repeated in this table. For the auto-delete the peer's id goes under
  // `receiver_id` instead of `friend_id`.
  it.each([
    ['a message to one person', 'Send_message', Object.keys(sendQuery('1', one, 'hi', 'text', ''))],
    ['a message to a group', 'Send_message', Object.keys(sendQuery('1', group, 'hi', 'text', ''))],
    ['a missed call', 'Send_message', ['action', 'user_id', 'receiver', 'thread_id', 'is_group', 'message', 'msg_type', 'thumb']],
    ['a chat list row of one person', 'Delete_all_chat', Object.keys(deleteQuery('1', { is_group: '0', thread_id: '1_2', friend_detail: { user_id: '2' } } as ChatThread))],
    ['a chat list row of a group', 'Delete_all_chat', Object.keys(deleteQuery('1', { is_group: '1', thread_id: '7' } as ChatThread))],
    ['the chat menu', 'Delete_all_chat', Object.keys({ action: 'Delete_all_chat', user_id: '1', thread_id: '1_2', ...peerFields(one) })],
    ['an auto-delete of one person', 'Auto_Delete_set', Object.keys({ action: 'Auto_Delete_set', user_id: '1', auto_delete: '5', thread_id: '1_2', ...peerFields(one, 'receiver_id') })],
  ] as const)('%s goes out in an order of "%s"', (_label, name, keys) => {
    expect(followsAnOrder(name, keys)).toBe(true);
  });
});
