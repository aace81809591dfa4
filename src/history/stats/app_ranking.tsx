// The apps of the period, most records first, each with its count and share. A tap opens the history narrowed
// to the app; the long-press menu also offers "不再记录此应用", with the history's own question.
import 'mdui/components/list-item.js';
import { type ReactElement, useRef } from 'react';
import { isExcludablePackage } from '../../data/recording_settings';
import { useContainer } from '../../providers';
import { countText } from '../../utils/count_text';
import type { Finish } from '../../widgets/dialog_slot';
import { HistoryIcon } from '../../widgets/icons';
import { useNavigator } from '../../widgets/navigator';
import { menuPointFor, showMenuAt } from '../../widgets/popup_menu';
import { usePressGestures } from '../../widgets/press_gestures';
import { typescale } from '../../widgets/typescale';
import { AppAvatar } from '../app_avatar';
import { BlockIcon, confirmExcludeApp } from '../exclude_app';
import { HistoryScreen } from '../history_screen';
import type { AppCount } from './period_figures';
import { shareText } from './stats_texts';

/**
 * The page's own dialog opener, passed down so that a row can ask its question without a dialog
 * slot of its own. The builder gets `onDone` to finish with, and the promise gives the answer or
 * null.
 */
type ShowDialog = <T>(build: (onDone: Finish<T>) => ReactElement) => Promise<T | null>;

/**
 * `apps` must come most records first, since the first entry sets the scale of the bars. `total`
 * counts the records of the whole period and is what each share is taken of.
 */
interface RankingProps {
  apps: readonly AppCount[];
  total: number;
  nameOf(packageName: string): string;
  asTable: boolean;
  show: ShowDialog;
}

export function AppRanking({ apps, total, nameOf, asTable, show }: RankingProps) {
  if (asTable) return <AppsTable apps={apps} total={total} nameOf={nameOf} />;
  // Bars are scaled to the top app, not to the total, so the first one fills its track. With
  // counts 40 and 10 of a total of 50, the bars are 100% and 25% wide while the texts say 80% and
  // 20%. The 1 stands in for an empty list, which draws no row.
  const most = apps[0]?.count ?? 1;
  return (
    <ul className="stats-apps">
      {apps.map((app) => (
        <AppRow key={app.packageName} app={app} name={nameOf(app.packageName)} total={total} most={most} show={show} />
      ))}
    </ul>
  );
}

/**
 * A component per app, because the hooks below have to run once for each row and cannot be called
 * inside the `map` of a list whose length changes.
 */
function AppRow(props: { app: AppCount; name: string; total: number; most: number; show: ShowDialog }) {
  const { app, name, total, most, show } = props;
  const container = useContainer();
  const navigator = useNavigator();
  const row = useRef<HTMLLIElement>(null);
  // Shared by the tap and the menu's first entry, so both lead to the same narrowed history. The
  // ref sits on the `li`, so the list item inside it is looked up at the time of the call; null is
  // passed when it is not there.
  const openHistory = () => {
    const item = row.current?.querySelector('mdui-list-item') ?? null;
    navigator.push(<HistoryScreen initialApp={{ packageName: app.packageName, name }} />, item);
  };
  const press = usePressGestures({
    onTap: openHistory,
    // The element is read when the press happens and may be gone by then, in which case no menu is
    // shown.
    onLongPress: (at) => {
      const element = row.current;
      if (!element) return;
      showMenuAt(element, menuPointFor(element, at), name, [
        { value: 'history', icon: <HistoryIcon />, label: '查看记录', onTap: openHistory },
        // A report without a package name names no app to leave out.
        ...(isExcludablePackage(app.packageName)
          ? [
              {
                value: 'exclude',
                icon: <BlockIcon />,
                label: '不再记录此应用',
                onTap: () => {
                  // Nothing waits for the answer here, so the empty catch keeps a failed exclusion
                  // from ending as an unhandled rejection.
                  confirmExcludeApp({ packageName: app.packageName, appName: name }, show, container).catch(() => {});
                },
              },
            ]
          : []),
      ]);
    },
  });
  // Each share is rounded by itself, so the rows need not add up to 100%: three equal apps show
  // 33% each. One record of 300 rounds to 0 and reads "不到 1%".
  const share = shareText(app.count, total);
  return (
    <li ref={row} className="stats-app" {...press}>
      {/* Named by its content, as drawn: the name, then the count and share. */}
      <mdui-list-item role="button" headline={name}>
        <span>{name}</span>
        <span slot="icon" aria-hidden="true" style={{ display: 'flex' }}>
          <AppAvatar app={{ appName: name, packageName: app.packageName }} />
        </span>
        <div slot="description" className="stats-share">
          <span className="stats-share-track" aria-hidden="true">
            <span className="stats-share-bar" style={{ width: `${(app.count / most) * 100}%` }} />
          </span>
          <span className="stats-app-count" style={typescale.bodySmall}>
            {countText(app.count)} 条，占 {share}
          </span>
        </div>
      </mdui-list-item>
    </li>
  );
}

/**
 * The same figures in the same order as the bars, but as plain text: it has no gestures or menu,
 * so it does without `show`.
 */
function AppsTable({ apps, total, nameOf }: Omit<RankingProps, 'asTable' | 'show'>) {
  return (
    <table className="stats-table" style={typescale.bodyMedium}>
      <caption className="visually-hidden">各应用的记录数</caption>
      <thead>
        <tr>
          <th scope="col">应用</th>
          <th scope="col">条数</th>
          <th scope="col">占比</th>
        </tr>
      </thead>
      <tbody>
        {apps.map((app) => (
          <tr key={app.packageName}>
            <th scope="row">{nameOf(app.packageName)}</th>
            <td>{countText(app.count)}</td>
            <td>{shareText(app.count, total)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
