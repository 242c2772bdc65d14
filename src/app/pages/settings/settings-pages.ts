/**
 * The settings screens, loaded together the first time one of them is shown: they are small, and
 * one chunk keeps their code out of the first bundle's split.
 */
export { AccountSettingPage } from './account-setting/account-setting';
export { AppInfoPage } from './app-info/app-info';
export { ChatSettingPage } from './chat-setting/chat-setting';
export { ContactUsPage } from './contact-us/contact-us';
export { HelpPage } from './help/help';
export { NotiSettingPage } from './noti-setting/noti-setting';
export { PasscodePage } from './passcode/passcode';
export { PrivacyPage } from './privacy/privacy';
export { SettingPage } from './setting/setting';
