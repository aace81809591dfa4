// The local-notification service, used only to start it and to ask for the permission to post
// notifications: the phone's answer on "nuvvet/local_notifications" (the app's own plugin on Android, the
// simulated phone's prompt), or nothing in a plain tab.
import { MethodChannel } from './channel/method_channel';
import { LOCAL_NOTIFICATIONS_CHANNEL } from './channel/phone_channels';

export interface LocalNotificationService {
  /** Starts the service with its default small icon; does nothing where there is no Android side. */
  initialize(defaultIcon: string): Promise<void>;
  /** Asks for the permission to post notifications: granted or not, or null when there is no Android side. */
  requestPostPermission(): Promise<boolean | null>;
}

const noAndroidSide: LocalNotificationService = {
  async initialize() {},
  async requestPostPermission() {
    return null;
  },
};

const phoneService: LocalNotificationService = {
  async initialize(defaultIcon) {
    await new MethodChannel(LOCAL_NOTIFICATIONS_CHANNEL).invokeMethod('initialize', { defaultIcon });
  },
  async requestPostPermission() {
    const granted = await new MethodChannel(LOCAL_NOTIFICATIONS_CHANNEL).invokeMethod('requestPermission');
    if (granted !== null && typeof granted !== 'boolean') {
      throw new TypeError(`The permission answer is not a boolean: ${JSON.stringify(granted)}`);
    }
    return granted;
  },
};

let service: LocalNotificationService = noAndroidSide;

export const localNotifications: LocalNotificationService = {
  initialize: (defaultIcon) => service.initialize(defaultIcon),
  requestPostPermission: () => service.requestPostPermission(),
};

/** The phone answers: Android through the app's own plugin, or the simulated phone. */
export function bindPhoneLocalNotifications(): void {
  service = phoneService;
}
