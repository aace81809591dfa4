// The round avatar that stands for a record's app in the history and wherever its apps are listed.
import 'mdui/components/avatar.js';
import type { ThirdPartyNotification } from '../data/third_party_notification';
import { avatarLetter } from './history_format';

export function AppAvatar({ app }: { app: Pick<ThirdPartyNotification, 'appName' | 'packageName'> }) {
  return <mdui-avatar style={{ width: 40, height: 40 }}>{avatarLetter(app)}</mdui-avatar>;
}
