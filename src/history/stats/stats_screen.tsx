// 统计: how many records arrive per day, from which apps and at which hours, over the last 7, 30 or 90 days.
// Every figure follows the history cell's list as it changes, and each chart can be read as words or a table.
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { thirdPartyProvider } from '../../cells/third_party_repository';
import { useWatch } from '../../providers';
import { countText } from '../../utils/count_text';
import { AppBar, BackButton, IconButton } from '../../widgets/app_bar';
import { useDialogSlot } from '../../widgets/dialog_slot';
import { HistoryIcon, iconComponent } from '../../widgets/icons';
import { Placeholder, placeholderIcon } from '../../widgets/placeholder';
import { Scaffold } from '../../widgets/scaffold';
import { appCounts } from '../app_filter';
import { localDayStart, nextDayStart } from '../history_days';
import { AppRanking } from './app_ranking';
import { DayBars } from './day_bars';
import { historyTally } from './history_tally';
import { HourGrid } from './hour_grid';
import { PERIODS, type Period, periodFigures } from './period_figures';
import { appsSummary, dayLabel, daysSummary, hoursSummary, sinceText } from './stats_texts';
import './stats.css';
import { PHRASE_WRAP_CLASS, Phrased } from '../../widgets/phrased';
import { typescale } from '../../widgets/typescale';

/**
 * The button carries the icon of the view a press leads to: bars while the tables are shown, the
 * table while the charts are.
 */
const BarChartIcon = iconComponent('bar-chart');
const TableIcon = iconComponent('table-chart--outlined');

/** The start of the local day, the page drawn again when the next one begins. */
function useToday(): number {
  // Passed as a function so that the clock is read for the first drawing only, not again at each
  // one.
  const [today, setToday] = useState(() => localDayStart(Date.now()));
  // One timer per day: at 23:50 it is set for 600,000 ms. When it stores a new day start, `today`
  // changes, which draws the page again and runs this effect anew for the following midnight. The
  // cleanup stops the timer when the page closes.
  useEffect(() => {
    const timer = setTimeout(() => setToday(localDayStart(Date.now())), nextDayStart(today) - Date.now());
    return () => clearTimeout(timer);
  }, [today]);
  return today;
}

/**
 * Only the choices and the dialog are state of the page; the figures are derived at each drawing,
 * from the list to the tally to the period's figures, and the sections just show them. That way
 * the totals, summaries and charts of one drawing agree with each other.
 */
export function StatsScreen() {
  const records = useWatch(thirdPartyProvider);
  // Called for the redraw at midnight alone; the day itself is taken from `now` below.
  useToday();
  const [period, setPeriod] = useState<Period>(7);
  // One switch for the three charts, so they turn into tables together.
  const [asTables, setAsTables] = useState(false);
  // `show` goes down to the app ranking, while `dialog` has to stay in the tree below, or a
  // question asked from a row would have nowhere to appear.
  const { dialog, show } = useDialogSlot();
  // Read at each drawing: a change of the list, of the day, or of a choice.
  const now = Date.now();
  // The tally is changed in place and stays the same object as the list moves on, so it must not
  // serve as a memo dependency: a memo keyed on it would keep old figures after a capture.
  const tally = historyTally(records);
  // Another period reads the same tally again, over 7, 30 or 90 days, without counting the records
  // anew.
  const figures = periodFigures(tally, period, now);
  // Kept until the list changes, so switching the period or the view does not gather the names
  // again.
  const names = useMemo(() => {
    const byPackage = new Map<string, string>();
    // An app recorded with an empty name goes by its package name, so no row or summary is left
    // without one.
    for (const { packageName, name } of appCounts(records))
      byPackage.set(packageName, name === '' ? packageName : name);
    return byPackage;
  }, [records]);
  const nameOf = (packageName: string) => names.get(packageName) ?? packageName;
  // The tally has no entry for a day without records, hence the 0. The key must be the local day's
  // start, as that is how the days are stored.
  const today = tally.get(localDayStart(now))?.count ?? 0;
  // The list runs newest first, so its last record is the oldest. Without one the placeholder
  // replaces all the sections.
  const oldest = records.at(records.length - 1);

  // Records may exist while the period has none, say when the newest is ten days old and 7 days
  // are chosen. The total and its starting date still show then, the busiest day is a dash, and
  // the sections keep their summaries but draw no chart.
  return (
    <Scaffold
      appBar={
        <AppBar
          leading={<BackButton />}
          title="统计"
          actions={
            records.length > 0 && (
              <IconButton tooltip={asTables ? '以图表显示' : '以表格显示'} onPress={() => setAsTables(!asTables)}>
                {asTables ? <BarChartIcon /> : <TableIcon />}
              </IconButton>
            )
          }
        />
      }
    >
      {!oldest ? (
        <Placeholder
          icon={<HistoryIcon {...placeholderIcon} />}
          heading="还没有可统计的记录"
          message="记录到其他应用的通知后，这里会显示哪些应用通知最多、通知都在什么时候来。"
        />
      ) : (
        <div className="stats-page">
          <PeriodChoice period={period} onChoose={setPeriod} />
          <Section title="概况">
            <dl className="stats-totals">
              <Total
                term="共保存"
                value={`${countText(records.length)} 条`}
                detail={`自 ${sinceText(oldest.postedAt)} 起`}
              />
              <Total term="今天" value={`${countText(today)} 条`} />
              <Total
                term={`过去 ${period} 天最多的一天`}
                value={figures.busiestDay ? `${countText(figures.busiestDay.count)} 条` : '—'}
                detail={figures.busiestDay ? dayLabel(figures.busiestDay.dayStart, now) : '这段时间没有记录'}
              />
            </dl>
          </Section>
          <Section title="每天" summary={daysSummary(figures, now)}>
            {figures.total > 0 && <DayBars days={figures.days} now={now} asTable={asTables} />}
          </Section>
          <Section title="按应用" summary={appsSummary(figures.apps, figures.total, nameOf)}>
            {figures.total > 0 && (
              <AppRanking apps={figures.apps} total={figures.total} nameOf={nameOf} asTable={asTables} show={show} />
            )}
          </Section>
          <Section title="时段" summary={hoursSummary(figures)}>
            {figures.total > 0 && <HourGrid grid={figures.grid} asTable={asTables} />}
          </Section>
        </div>
      )}
      {dialog}
    </Scaffold>
  );
}

/**
 * The page holds the chosen period, and these inputs only mirror it. Their shared `name` makes
 * them one radio group, so the browser lets the arrow keys move between them.
 */
function PeriodChoice({ period, onChoose }: { period: Period; onChoose(period: Period): void }) {
  return (
    <fieldset className="stats-periods">
      <legend className="visually-hidden">时间范围</legend>
      {PERIODS.map((days) => (
        <label key={days} className="stats-period" style={typescale.labelLarge}>
          <input
            type="radio"
            name="stats-period"
            value={days}
            checked={period === days}
            onChange={() => onChoose(days)}
          />
          <span>{days} 天</span>
        </label>
      ))}
    </fieldset>
  );
}

/**
 * The summary stands outside the children, so it still says that there are no records when the
 * chart is left out. Without a summary, as for the totals, no empty paragraph is drawn.
 */
function Section({ title, summary, children }: { title: string; summary?: string; children: ReactNode }) {
  return (
    <section className="stats-section" aria-label={title}>
      <h2 className="stats-heading" style={typescale.titleSmall}>
        {title}
      </h2>
      {summary !== undefined && (
        <p className={`stats-summary ${PHRASE_WRAP_CLASS}`} style={typescale.bodyMedium}>
          <Phrased text={summary} />
        </p>
      )}
      {children}
    </section>
  );
}

/**
 * One term with its value, grouped by a `div` as a `dl` allows. The detail sits inside the same
 * `dd`, so it is read as part of the value.
 */
function Total({ term, value, detail }: { term: string; value: string; detail?: string }) {
  return (
    <div className="stats-total">
      <dt style={typescale.labelMedium}>{term}</dt>
      <dd>
        <span className="stats-total-value" style={typescale.titleLarge}>
          {value}
        </span>
        {detail !== undefined && (
          <span className="stats-total-detail" style={typescale.bodySmall}>
            {detail}
          </span>
        )}
      </dd>
    </div>
  );
}
