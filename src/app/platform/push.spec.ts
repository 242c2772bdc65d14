/*
 * Checks the push service's two pure helpers on fixed input.
 */
import { playersEndpoint, splitEvents } from './push-browser';

describe('push service stream', () => {
  it('splits an event stream into the data of its events and keeps the unfinished rest', () => {
    // The leading comment has no data line and gives no event; the second event's two data lines
    // are joined by a newline.
    const { events, rest } = splitEvents(': connected\n\nid: 1\ndata: {"a":1}\n\nid: 2\r\ndata: {"b":\r\ndata: 2}\r\n\r\ndata: {"c"');
    expect(events).toEqual(['{"a":1}', '{"b":\n2}']);
    expect(rest).toBe('data: {"c"');
  });

  it('finds the players address beside the notifications address', () => {
    expect(playersEndpoint('http://h:1/push/api/v1/notifications')).toBe('http://h:1/push/api/v1/players');
  });
});
