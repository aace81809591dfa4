// Made-up apps whose notifications the phone can post.
export interface SampleApp {
  packageName: string;
  appName: string;
  title: string;
  text: string;
}

/**
 * The composer picks an entry by its position and fills its fields from the first one at start, so
 * this list must not be empty.
 */
export const SAMPLE_APPS: readonly SampleApp[] = [
  { packageName: 'com.example.chat', appName: '示例聊天', title: '小林', text: '今晚七点见？' },
  { packageName: 'com.example.weather', appName: '天气小助手', title: '明天有雨', text: '记得带伞，气温 12–18°C' },
  { packageName: 'com.example.mail', appName: 'Example Mail', title: 'Weekly report', text: 'Your report is ready.' },
];
