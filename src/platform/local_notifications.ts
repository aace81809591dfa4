// The local-notification service, used only to start it and to ask for the permission to post
// notifications: Capacitor's plugin on Android, the simulated phone's prompt, or nothing in a plain tab.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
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

const capacitorService: LocalNotificationService = {
  // The plugin takes its small icon from the native configuration and needs no start at run time.
  async initialize() {},
  async requestPostPermission() {
    if (!Capacitor.isPluginAvailable('LocalNotifications')) return null;
    const status = await LocalNotifications.requestPermissions();
    return status.display === 'granted';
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

export function bindCapacitorLocalNotifications(): void {
  service = capacitorService;
}

export function bindPhoneLocalNotifications(): void {
  service = phoneService;
}
