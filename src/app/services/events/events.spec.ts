import { Events } from './events';

describe('Events', () => {
  it('hands each topic its payload, in the order of subscription, past a failing handler', () => {
    const events = new Events();
    const seen: unknown[] = [];
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    events.subscribe('chatsearch', (text) => seen.push(['first', text.toUpperCase()]));
    events.subscribe('chatsearch', () => {
      throw new Error('broken');
    });
    const stop = events.subscribe('chatsearch', (text) => seen.push(['third', text]));
    events.subscribe('teamsearch', (text) => seen.push(['team', text]));
    events.publish('chatsearch', 'ann');
    stop();
    events.publish('chatsearch', 'ben');
    expect(seen).toEqual([['first', 'ANN'], ['third', 'ann'], ['first', 'BEN']]);
    expect(errors).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });

  it('holds a topic that is not in the map, or a wrong payload, out of the build', () => {
    const events = new Events();
    const misuse = () => {
      // @ts-expect-error no topic of that name
      events.publish('chatSearch', 'ann');
      // @ts-expect-error "chatsearch" carries the search text
      events.publish('chatsearch', 42);
      // @ts-expect-error "groupcreated" is published with true
      events.publish('groupcreated');
      // @ts-expect-error "bacselect" has no payload
      events.publish('bacselect', true);
      // @ts-expect-error "openGroup" names its group by `id`
      events.publish('openGroup', { thread_id: '7', team: [] });
      // @ts-expect-error a handler of "openProfile" receives a ProfileTarget, not text
      events.subscribe('openProfile', (target: string) => target);
      // @ts-expect-error no topic of that name
      events.subscribe('openConversations', () => undefined);
    };
    expect(misuse).toBeTypeOf('function');
    events.publish('openGroup', { id: '7', team: [] });
    events.publish('call', { type: 'audio', to: '2', name: 'Ann', profilepic: '', token: [] });
  });
});
