// The round avatar that stands for a record's app in the history and wherever its apps are listed: the app's own
// icon once the listener host gave it, the letter while it loads and when there is none. Plain elements drawn as
// mdui's avatar is: a list of them builds no web components.
import './app_avatar.css';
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
  // A small avatar's letter takes a smaller role than the avatar's titleMedium.
  const style = { width: size, height: size, ...(size < 40 ? typescale.labelMedium : typescale.titleMedium) };
  // The picture only repeats the app's name, which its place reads out anyway: it has no text of its own.
  if (icon !== null) {
    return (
      <span className="app-avatar" style={style}>
        <img className="app-avatar-icon" src={icon} alt="" />
      </span>
    );
  }
  return (
    <span className="app-avatar" style={style}>
      {avatarLetter(app)}
    </span>
  );
}
