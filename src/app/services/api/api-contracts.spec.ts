import { followsAnOrder } from '@contracts/index';
import type { ApiProvider } from './api';

/** Never run: each marked line must fail to compile, which `npm run typecheck` proves. */
async function callsThatDoNotCompile(api: ApiProvider): Promise<void> {
  // @ts-expect-error "Get_userByid" has no field "friend_id"
  await api.get({ action: 'Get_userByid', user_id: '1', friend_id: '2' });
  // @ts-expect-error "Send_message" needs its `thread_id`
  await api.get({ action: 'Send_message', user_id: '1', message: 'hi', msg_type: 'text', thumb: '', is_group: '0' });
  // @ts-expect-error "html" is no kind of message
  await api.get({ action: 'Send_message', user_id: '1', message: 'hi', msg_type: 'html', thread_id: '1_2', thumb: '', is_group: '0' });
  // @ts-expect-error no action of that name
  await api.get({ action: 'Get_everything', user_id: '1' });
  // @ts-expect-error "Leave_group" is a form POST, not a GET
  await api.get({ action: 'Leave_group', group_id: '3', user_id: '1' });

  const settings = await api.get({ action: 'Get_user_setting', user_id: '1' });
  void settings.user_setting?.font_size;
  // @ts-expect-error "Get_user_setting" answers no `user_detail`
  void settings.user_detail;

  const thread = await api.get({ action: 'Get_chat_message', user_id: '1', thread_id: '1_2', friend_id: '2', is_group: '0' });
  void thread.message_list?.[0]?.message;
  // @ts-expect-error "Get_chat_message" answers no `chat_list`
  void thread.chat_list;

  // @ts-expect-error the form of "Leave_group" has no `thread_id`
  await api.postData({ action: { value: 'Leave_group', type: 'NO' }, group_id: { value: '3', type: 'NO' }, user_id: { value: '1', type: 'NO' }, thread_id: { value: '3', type: 'NO' } });
  const left = await api.postData({ action: { value: 'Leave_group', type: 'NO' }, group_id: { value: '3', type: 'NO' }, user_id: { value: '1', type: 'NO' } });
  // @ts-expect-error "Leave_group" answers no `group_info`
  void left.group_info;

  // @ts-expect-error uploads name the media kind as `file_type`
  await api.fileUploading('a.jpg', 'image/jpeg', { kind: 'image', action: 'Send_media' });
  const upload = await api.uploadIfFree('a.jpg', 'image/jpeg', { file_type: 'image', action: 'Send_media' });
  if (upload !== 0) void upload.file_name;
}

describe('action contracts', () => {
  it('holds calls that do not fit their action out of the build', () => {
    expect(callsThatDoNotCompile).toBeTypeOf('function');
  });


  it('tells a field order that is none of the action\'s', () => {
    expect(followsAnOrder('Send_message', ['action', 'message', 'user_id', 'msg_type', 'thread_id', 'thumb', 'is_group'])).toBe(false);
    expect(followsAnOrder('Update_user_detail', ['action', 'full_name', 'username', 'user_id'])).toBe(true);
    expect(followsAnOrder('Update_user_detail', ['action', 'full_name', 'user_id', 'username', 'about', 'profile_pic'])).toBe(true);
    expect(followsAnOrder('Update_user_detail', ['action', 'full_name', 'user_id', 'username'])).toBe(false);
  });
});
