// Made-up apps whose notifications the phone can post.
export interface SampleApp {
  packageName: string;
  appName: string;
  title: string;
  text: string;
  /** The launcher icon's colour; the phone draws it as a PNG when the app asks for it. */
  iconColour: string;
}

export const SAMPLE_APPS: readonly SampleApp[] = [
  { packageName: 'com.example.chat', appName: '示例聊天', title: '小林', text: '今晚七点见？', iconColour: '#2e7d32' },
  {
    packageName: 'com.example.weather',
    appName: '天气小助手',
    title: '明天有雨',
    text: '记得带伞，气温 12–18°C',
    iconColour: '#1565c0',
  },
  {
    packageName: 'com.example.mail',
    appName: 'Example Mail',
    title: 'Weekly report',
    text: 'Your report is ready.',
    iconColour: '#c62828',
  },
];

/** The time the sample apps were installed, as "appIcon" reports it. */
export const SAMPLE_APPS_INSTALLED_AT = 1_767_225_600_000;

/** A sample app's launcher icon as base64 PNG text: a rounded square of its colour with its name's first letter. */
export function sampleAppIcon(app: SampleApp, size = 96): string {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('画布不可用');
  context.fillStyle = app.iconColour;
  context.beginPath();
  context.roundRect(0, 0, size, size, size / 4);
  context.fill();
  context.fillStyle = '#ffffff';
  context.font = `${size / 2}px sans-serif`;
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(app.appName.slice(0, 1), size / 2, size / 2);
  return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length);
}
