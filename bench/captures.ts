// Deterministic, realistic captured notifications for the benchmarks: the same seed always gives the same rows.
// Rows come oldest first; postedAt climbs by irregular steps and ends well before `endAt`.
import { CAPTURED_COLUMNS } from '../src/data/table_columns';

/**
 * Times are in milliseconds. In generated rows postedAt is the posting time and createdAt falls 0
 * to 2 seconds after it. The nullable texts are filled with null in some rows.
 */
export interface CaptureRow {
  uuid: string;
  packageName: string;
  appName: string | null;
  title: string | null;
  content: string | null;
  postedAt: number;
  note: string | null;
  createdAt: number;
}

/** The row's values in the table's column order. */
export const captureColumns = CAPTURED_COLUMNS;

export type Random = () => number;

/** mulberry32: small, fast and good enough to pick words. */
export function seededRandom(seed: number): Random {
  // The unsigned shift turns the seed into a 32-bit integer, so a negative or fractional seed also
  // gives a repeatable sequence. Each call of seededRandom owns its state, so two generators never
  // disturb each other.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing the unsigned 32-bit result by 2^32 gives a value from 0 up to but not including 1.
    // The helpers below rely on that open end to keep their indexes in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Spends one draw. The list must not be empty: the cast would hide the undefined that comes back.
 */
const pick = <T>(random: Random, items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
/**
 * Both ends are included: between(random, 1, 3) maps a draw of 0 to 1 and a draw of 0.99 to 1 +
 * floor(2.97) = 3. A negative low works too, as in the weather texts.
 */
const between = (random: Random, low: number, high: number) => low + Math.floor(random() * (high - low + 1));
/**
 * Built digit by digit as a string, so leading zeros stay and the length is exact; it spends one
 * draw per digit.
 */
const digits = (random: Random, count: number) =>
  Array.from({ length: count }, () => String(Math.floor(random() * 10))).join('');

/**
 * Draws the digits from the seeded generator rather than from crypto.randomUUID(), so that the
 * same seed repeats the ids along with the texts.
 */
export function seededUuid(random: Random): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(random() * 16).toString(16));
  hex[12] = '4';
  // Position 16 opens the fourth group and must be 8, 9, a or b in a version 4 UUID. A draw of 0.6
  // gives 2, and 2 | 8 is 10, written "a".
  hex[16] = ((Math.floor(random() * 4) & 0x3) | 0x8).toString(16);
  const text = hex.join('');
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}

const people = ['小林', '王芳', '陈伟', '李娜', '张强', '刘洋', '赵敏', '妈妈', '老爸', '周杰', '孙丽', 'Alex', 'Emma'];
const groups = ['家庭群', '项目组', '大学同学', '羽毛球俱乐部', '小区业主群', 'Product team'];
const zhChat = [
  '今晚七点见？',
  '我已经到楼下了，你下来吧',
  '明天的会议改到下午三点，记得带上周的报表',
  '好的，收到',
  '[图片]',
  '周末一起去爬山吗？天气预报说是晴天',
  '刚才那个文件我发你邮箱了，麻烦看一下有没有问题',
  '哈哈哈哈这个太好笑了',
  '记得买牛奶和鸡蛋',
  '你到哪儿了？我们都在等你',
  '这周五的聚餐地点定在老地方，六点半开始',
  '[语音] 12″',
];
const latinChat = [
  'Are we still on for lunch tomorrow?',
  'Running ten minutes late, sorry!',
  'Can you send me the slides from this morning?',
  'Sounds good 👍',
  'I pushed the fix, please review when you have a minute.',
];
const mailSubjects = [
  'Your invoice for November is ready',
  'Re: Quarterly planning meeting',
  'Action required: confirm your email address',
  'Weekly digest: 12 new posts in your groups',
  'Fwd: Contract draft v3',
  'Your order has shipped',
  'Meeting notes — design review',
  'Reminder: dentist appointment on Friday',
];
const mailBodies = [
  'Hi, please find attached the invoice for last month. Payment is due within 30 days of receipt.',
  'Thanks everyone for joining. Attached are the notes and the list of action items we agreed on.',
  'We noticed a new sign-in to your account from a Chrome browser on Linux. If this was you, no action is needed.',
  'The package is on its way and should arrive within 2-3 business days. Track it with the link below.',
  'Let me know if the changes in section 4 work for you, otherwise we can discuss them on Monday.',
];
const headlines = [
  '本市明起实施新的垃圾分类规定',
  '央行宣布下调存款准备金率0.25个百分点',
  '新能源汽车销量连续三个月同比增长',
  '今年冬天首场寒潮即将来袭，多地气温骤降',
  '国产大飞机完成首次商业航班飞行',
  '高铁新线路开通，两地通行时间缩短至一小时',
  'Scientists report progress on solid-state batteries',
];
const newsBodies = [
  '记者从有关部门获悉，相关措施将于下月起在全市范围内推行，市民可通过官方渠道了解详细内容。',
  '专家表示，此举有助于稳定市场预期，进一步支持实体经济发展。',
  '气象台发布寒潮蓝色预警，提醒市民注意防寒保暖，出行注意交通安全。',
  '据统计，上半年累计完成投资同比增长百分之八点五，高于全国平均水平。',
];

/**
 * One simulated app. Its weight is its share relative to the sum of all weights, and compose may
 * spend any number of draws, so changing one app's texts shifts every row generated after it for
 * the same seed.
 */
interface AppKind {
  packageName: string;
  appName: string | null;
  weight: number;
  compose(random: Random): { title: string | null; content: string | null };
}

const apps: readonly AppKind[] = [
  {
    packageName: 'com.example.chat',
    appName: '示例聊天',
    weight: 30,
    // Title is drawn before content, and that order is part of what a seed reproduces. About 85%
    // of the chats join one to three Chinese messages; the others are English, where trim() drops
    // the space left when no second sentence is drawn.
    compose: (random) => ({
      title: random() < 0.2 ? pick(random, groups) : pick(random, people),
      content:
        random() < 0.85
          ? Array.from({ length: between(random, 1, 3) }, () => pick(random, zhChat)).join('，')
          : `${pick(random, latinChat)} ${random() < 0.3 ? pick(random, latinChat) : ''}`.trim(),
    }),
  },
  {
    packageName: 'com.example.mail',
    appName: 'Example Mail',
    weight: 10,
    compose: (random) => ({
      title: pick(random, mailSubjects),
      content: `${pick(random, people)} <someone${digits(random, 3)}@example.com>: ${pick(random, mailBodies)} ${pick(random, mailBodies)}`,
    }),
  },
  {
    packageName: 'com.example.news',
    appName: '每日新闻',
    weight: 8,
    compose: (random) => ({
      title: pick(random, headlines),
      content: `${pick(random, newsBodies)}${random() < 0.5 ? pick(random, newsBodies) : ''}`,
    }),
  },
  {
    packageName: 'com.example.shop',
    appName: '优选商城',
    weight: 6,
    compose: (random) => ({
      title: pick(random, ['您的订单已发货', '限时秒杀即将开始', '购物车里的商品降价了', '订单待付款']),
      content: `订单号 ${digits(random, 16)}：${pick(random, ['无线耳机', '保温杯', '儿童绘本', '登山鞋', '电动牙刷'])} 等 ${between(random, 1, 5)} 件商品，${pick(random, ['预计明天送达', '请在30分钟内完成支付', '点击查看物流详情'])}。`,
    }),
  },
  {
    packageName: 'com.example.bank',
    appName: '招财银行',
    weight: 5,
    compose: (random) => ({
      title: '账户变动提醒',
      content: `您尾号${digits(random, 4)}的账户于${between(random, 1, 12)}月${between(random, 1, 28)}日${pick(random, ['支出', '收入'])}人民币${between(random, 1, 9999)}.${digits(random, 2)}元，余额${between(random, 100, 99999)}.${digits(random, 2)}元。`,
    }),
  },
  {
    packageName: 'com.example.sms',
    appName: '信息',
    weight: 6,
    // Random numbers make nearly every row's text distinct, and "验证码" contains the characters that
    // the filter benchmarks search for.
    compose: (random) => ({
      title: `1069${digits(random, 8)}`,
      content: `【${pick(random, ['示例银行', '出行', '优选商城', 'Example ID'])}】您的验证码是 ${digits(random, 6)}，${between(random, 5, 10)}分钟内有效，请勿泄露给他人。`,
    }),
  },
  {
    packageName: 'com.example.delivery',
    appName: '快递助手',
    weight: 5,
    compose: (random) => ({
      title: pick(random, ['快递已到达驿站', '您的快递正在派送中', '快递已签收']),
      content: `取件码 ${between(random, 1, 30)}-${between(random, 1, 9)}-${digits(random, 4)}，请到${pick(random, ['小区东门菜鸟驿站', '3号楼快递柜', '前台'])}领取。`,
    }),
  },
  {
    packageName: 'com.example.calendar',
    appName: 'Calendar',
    weight: 4,
    compose: (random) => ({
      title: pick(random, ['Team standup', '1:1 with manager', '周会', 'Design review', '体检预约']),
      content: `${pick(random, ['In 10 minutes', '明天 09:30', 'Today at 14:00'])} · ${pick(random, ['会议室 A', 'Zoom', 'Room 4.12'])}`,
    }),
  },
  {
    packageName: 'com.example.weather',
    appName: '天气小助手',
    weight: 3,
    compose: (random) => ({
      title: pick(random, ['明天有雨', '降温提醒', '空气质量良', '大风蓝色预警']),
      content: `${pick(random, ['记得带伞', '注意添衣保暖', '适宜户外活动'])}，最高气温 ${between(random, -5, 35)}°C，最低 ${between(random, -15, 20)}°C。`,
    }),
  },
  {
    packageName: 'com.example.music',
    appName: 'Example Music',
    weight: 4,
    compose: (random) => ({
      title: pick(random, ['晴天', 'Blue in Green', '夜曲', 'Clair de Lune', '平凡之路']),
      content: pick(random, ['周杰伦', 'Miles Davis', 'Claude Debussy', '朴树']),
    }),
  },
  {
    packageName: 'com.example.ride',
    appName: '出行',
    weight: 3,
    compose: (random) => ({
      title: pick(random, ['司机已接单', '司机即将到达', '行程已结束']),
      content: `${pick(random, ['白色', '黑色', '蓝色'])}车牌 京A·${digits(random, 5)}，预计 ${between(random, 1, 9)} 分钟后到达上车点。`,
    }),
  },
  {
    packageName: 'com.example.social',
    appName: 'Photogram',
    weight: 5,
    // These rows have no title at all, which exercises the null case; benchCaptures turns it into
    // an empty string before adding its tag.
    compose: (random) => ({
      title: null,
      content: `${pick(random, people)} ${pick(random, ['liked your photo.', 'commented: 太美了！', 'started following you.', 'mentioned you in a comment.'])}`,
    }),
  },
  {
    packageName: 'com.example.fitness',
    appName: '运动健康',
    weight: 3,
    compose: (random) => ({
      title: '今日步数',
      content: `今天已走 ${between(random, 100, 20000)} 步，${pick(random, ['继续加油！', '已达成目标 🎉', '久坐提醒：起来活动一下吧'])}`,
    }),
  },
  {
    packageName: 'com.example.work',
    appName: '企业办公',
    weight: 6,
    // The inner pick runs while the array is being built, so a group name costs a draw even when
    // another title is chosen.
    compose: (random) => ({
      title: pick(random, ['审批提醒', '日程提醒', '新公告', pick(random, groups)]),
      content: `${pick(random, people)}：${pick(random, ['请审批差旅报销单', '下午两点部门例会，请准时参加', '关于调整年假安排的通知', 'Please review the Q4 roadmap draft before Thursday.'])}`,
    }),
  },
  {
    packageName: 'com.example.system',
    appName: null,
    weight: 2,
    // Title and content go missing independently, with chances of 0.5 and 0.4, so about one in
    // five of these rows has neither. The app name is null as well.
    compose: (random) => ({
      title: random() < 0.5 ? null : pick(random, ['USB 调试已连接', '正在充电', '系统更新可用']),
      content: random() < 0.4 ? null : pick(random, ['点按即可查看选项', '充电至 80% 后将暂停', '更新将于今晚安装']),
    }),
  },
];

const totalWeight = apps.reduce((sum, app) => sum + app.weight, 0);

/**
 * Weighted choice: subtracts each weight from the roll until it falls below zero. With the weights
 * summing to 100, a roll of 35 leaves 5 after chat (30) and -5 after mail (10), so mail is chosen.
 * A roll of exactly 30 also goes to mail.
 */
function pickApp(random: Random): AppKind {
  let roll = random() * totalWeight;
  for (const app of apps) {
    roll -= app.weight;
    if (roll < 0) return app;
  }
  // The roll starts below the total weight, so the loop returns by the last app; this line gives
  // the function a result on every path.
  return apps[0] as AppKind;
}

const notes = ['记得回复', '重要', '周五前处理', '报销用', 'follow up'];

/**
 * `count` rows posted before `endAt` (ms), oldest first, a few seconds to several minutes apart. About one row
 * in fifty carries a note.
 */
export function generateCaptures(count: number, seed: number, endAt: number): CaptureRow[] {
  const random = seededRandom(seed);
  // All gaps are drawn before any row, because the start time depends on their sum. A shorter
  // history is therefore not a prefix of a longer one with the same seed. The mean gap is about
  // 302 seconds, so 10,000 rows cover roughly 35 days.
  const gaps = Array.from({ length: count }, () => between(random, 5_000, 600_000));
  // Counts back from the end, so that the last row lands exactly one hour before endAt. With gaps
  // of 10 and 20 seconds the rows fall 3,620 and 3,600 seconds before it. Gaps of at least 5
  // seconds keep postedAt strictly rising, so reversing the list gives newest first.
  let postedAt = endAt - 3_600_000 - gaps.reduce((sum, gap) => sum + gap, 0);
  return gaps.map((gap) => {
    postedAt += gap;
    const app = pickApp(random);
    const { title, content } = app.compose(random);
    // The uuid, note and createdAt fields draw in the order written here, so reordering them
    // changes the rows a seed gives.
    return {
      uuid: seededUuid(random),
      packageName: app.packageName,
      appName: app.appName,
      title,
      content,
      postedAt,
      note: random() < 0.02 ? pick(random, notes) : null,
      createdAt: postedAt + between(random, 0, 2_000),
    };
  });
}

/** The row's values in column order, for a plain INSERT. */
export function rowValues(row: CaptureRow): (string | number | null)[] {
  // Each column name must also be a CaptureRow key, since the values are looked up by name.
  return captureColumns.map((column) => row[column]);
}

export interface BenchCapture {
  packageName: string;
  appName: string | null;
  title: string | null;
  content: string | null;
  postedAt: number;
}

/**
 * Captures for an upsert run: pairs of a fresh notification and its repeat 30 seconds later, so that half of
 * them merge. Their texts carry a run-unique tag so that they never match a seeded row.
 */
export function benchCaptures(count: number, seed: number, startAt: number, tag: string): BenchCapture[] {
  const random = seededRandom(seed);
  const captures: BenchCapture[] = [];
  // The index counts pairs while the length counts captures, so a count of 5 takes three rounds:
  // two full pairs and one fresh capture without a repeat.
  for (let index = 0; captures.length < count; index++) {
    const app = pickApp(random);
    const { title, content } = app.compose(random);
    // The tag and index go into the title only. Pairs start 5 minutes apart, so from startAt the
    // captures fall at 0, 30, 300 and 330 seconds.
    const fresh = {
      packageName: app.packageName,
      appName: app.appName,
      title: `${title ?? ''}#${tag}-${index}`,
      content,
      postedAt: startAt + index * 300_000,
    };
    captures.push(fresh);
    // The repeat copies everything but the time, leaving the pair identical in app, title and
    // content.
    if (captures.length < count) captures.push({ ...fresh, postedAt: fresh.postedAt + 30_000 });
  }
  return captures;
}
