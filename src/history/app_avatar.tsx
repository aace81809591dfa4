// The round avatar that stands for a record's app in the history and wherever its apps are listed: the app's own
// icon once the listener host gave it, the letter while it loads and when there is none.
import 'mdui/components/avatar.js';
import type { ThirdPartyNotification } from '../data/third_party_notification';
import { typescale } from '../widgets/typescale';
import { useAppIcon } from './app_icons';
import { avatarLetter } from './history_format';

export function AppAvatar({
  app,
  size = 40,
}: {
  app: Pick<ThirdPartyNotification, 'appName' | 'packageName'>;
  /** Its side in CSS pixels. */
  size?: number;
}) {
  const icon = useAppIcon(app.packageName);
  // A small avatar's letter takes a smaller role than mdui's titleMedium.
  const style = { width: size, height: size, flex: 'none', ...(size < 40 ? typescale.labelMedium : {}) };
  // The picture only repeats the app's name, which its place reads out anyway.
  if (icon !== null) {
    return (
      <span aria-hidden="true" style={{ display: 'flex', flex: 'none' }}>
        <mdui-avatar className="app-avatar-icon" src={icon} fit="cover" style={style} />
      </span>
    );
  }
  return <mdui-avatar style={style}>{avatarLetter(app)}</mdui-avatar>;
}
