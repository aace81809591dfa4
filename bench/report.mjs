// Turns the raw measurements into figures (median, p95, ratio to the reference), checks the targets, and
// prints them as a Markdown table.
import { START_BUDGET_KB } from './bundle_size.mjs';
import { ratio, summarise } from './stats.mjs';

/**
 * Decimal kilobytes: 250,000 bytes give 250, not the 244 that dividing by 1024 would give.
 */
const kB = (bytes) => bytes / 1000;
/**
 * For captures per second, where more is better; the times go to summarise without this option.
 */
const rateFigure = (values) => summarise(values, { higherIsBetter: true });

/**
 * These names are both the text in the table and the keys that screenTarget compares with ===, so
 * a figure and its goal have to share the constant.
 */
const captureFigure = 'capture to screen (post → row painted)';
const searchFigure = 'search keystroke → filtered list painted';
const firstKeyFigure = 'first keystroke of a search → filtered list painted';
const openFigure = 'open history → first rows painted';
const reopenFigure = 'open history again in the same process → rows painted';
const pagesGapFigure = "longest frame gap while the first read's pages arrive";
/**
 * When the screen run of a history size fails, one failed line is written per name here. A screen
 * figure missing from this list would vanish from the table in that case instead of showing as
 * failed.
 */
const screenFigureNames = [captureFigure, searchFigure, firstKeyFigure, openFigure, reopenFigure, pagesGapFigure];

// The goals at 10,000 rows and more; a frame gap of one frame means that no task took longer than a frame.
function screenTarget(name, size) {
  // Without a target, targetMet returns null and the Goal and Met cells stay blank. Exactly 10,000
  // rows already has goals.
  if (size < 10_000) return null;
  if (name === captureFigure) return { ratioAtMost: 1.5 };
  // The one goal that also limits p95: a median ratio of 1.4 with a p95 ratio of 2.3 misses it.
  if (name === searchFigure) return { ratioAtMost: 1.5, p95RatioAtMost: 2 };
  if (name === firstKeyFigure) return { ratioAtMost: 2 };
  if (name === openFigure) return { ratioAtMost: 3 };
  if (name === reopenFigure) return { ratioAtMost: 1.2 };
  // At 60 frames a second a frame lasts about 16.7 ms, so a gap of one frame passes and a skipped
  // frame, about 33 ms, does not.
  if (name === pagesGapFigure) return { medianAtMost: 17 };
  return null;
}

/** One line of the table per figure and history size. */
export function figuresFrom(results) {
  // The order of the pushes below is the order of the table's rows.
  const figures = [];
  for (const [driver, sizes] of [
    ['Node (better-sqlite3)', results.store?.node],
    ['Chromium (sqlite-wasm, OPFS)', results.store?.browser],
  ]) {
    // A driver that was not measured has no sizes and adds no lines, so a partial run still gives
    // a table.
    for (const result of sizes ?? []) {
      const upserts = rateFigure(result.upsertRates);
      const inserts = rateFigure(result.insertRates);
      // The goal holds at exactly 100,000 rows: with plain inserts at 40,000/s, upserts need at
      // least 10,000/s.
      figures.push({
        name: `upsertThirdParty, captures/s — ${driver}`,
        size: result.size,
        unit: '/s',
        figure: upserts,
        reference: { name: 'plain INSERT', ...inserts },
        ratio: ratio(upserts, inserts),
        target: result.size === 100_000 ? { ratioAtLeast: 0.25 } : null,
      });
      const loads = summarise(result.loadMs);
      const bare = summarise(result.bareSelectMs);
      figures.push({
        name: `thirdPartyNotifications() — ${driver}`,
        size: result.size,
        unit: 'ms',
        figure: loads,
        reference: { name: 'bare SELECT * next to the engine', ...bare },
        ratio: ratio(loads, bare),
        target: null,
      });
    }
  }
  for (const result of results.screens ?? []) {
    // A failed size carries an error in place of a figure and ratio, so it must be handled before
    // anything below summarises its times. The target stays on the line, which makes it count as
    // missed where there is a goal.
    if (result.error) {
      for (const name of screenFigureNames) {
        figures.push({
          name,
          size: result.size,
          unit: 'ms',
          failed: result.error,
          target: screenTarget(name, result.size),
        });
      }
      continue;
    }
    const shown = summarise(result.shownMs);
    const stored = summarise(result.storedMs);
    figures.push({
      name: captureFigure,
      size: result.size,
      unit: 'ms',
      figure: shown,
      reference: { name: 'post → stored', ...stored },
      ratio: ratio(shown, stored),
      target: screenTarget(captureFigure, result.size),
    });
    const keys = summarise(result.keystrokeMs);
    // Summarised once, since both the later keystrokes and the first one are set against the same
    // bare input.
    const bareKeys = summarise(result.referenceMs);
    figures.push({
      name: searchFigure,
      size: result.size,
      unit: 'ms',
      figure: keys,
      reference: { name: 'keystroke in a bare input', ...bareKeys },
      ratio: ratio(keys, bareKeys),
      target: screenTarget(searchFigure, result.size),
    });
    const firstKeys = summarise(result.firstKeyMs);
    figures.push({
      name: firstKeyFigure,
      size: result.size,
      unit: 'ms',
      figure: firstKeys,
      reference: { name: 'keystroke in a bare input', ...bareKeys },
      ratio: ratio(firstKeys, bareKeys),
      target: screenTarget(firstKeyFigure, result.size),
    });
    const about = summarise(result.aboutMs);
    // First opening and reopening share the about screen as their reference; only the goals
    // differ, looked up by name.
    for (const [name, values] of [
      [openFigure, result.historyMs],
      [reopenFigure, result.reopenedMs],
    ]) {
      const opened = summarise(values);
      figures.push({
        name,
        size: result.size,
        unit: 'ms',
        figure: opened,
        reference: { name: 'open the about screen', ...about },
        ratio: ratio(opened, about),
        target: screenTarget(name, result.size),
      });
    }
    const pagesGap = summarise(result.pagesGapMs);
    const quietGap = summarise(result.quietGapMs);
    figures.push({
      name: pagesGapFigure,
      size: result.size,
      unit: 'ms',
      figure: pagesGap,
      reference: { name: 'the same with every page read', ...quietGap },
      ratio: ratio(pagesGap, quietGap),
      target: screenTarget(pagesGapFigure, result.size),
    });
  }
  if (results.start) {
    const { app, reference } = results.start;
    // Both cold start lines are measured against the first frame of the reference page, including
    // the one for the loaded list.
    const blank = summarise(reference.firstFrameMs);
    for (const [name, values, target] of [
      ['cold start → first painted frame', app.firstFrameMs, null],
      ['cold start → first loaded list', app.listMs, { ratioAtMost: 3 }],
    ]) {
      const figure = summarise(values);
      figures.push({
        name,
        size: null,
        unit: 'ms',
        figure,
        reference: { name: 'a page drawing one line', ...blank },
        ratio: ratio(figure, blank),
        target,
      });
    }
  }
  for (const result of results.list ?? []) {
    for (const [name, unit, values, before] of [
      ['virtual list, scroll frame to other rows', 'µs', result.scrollUs, result.scrollReferenceUs],
      ['virtual list, new items (search keystroke)', 'µs', result.newItemsUs, result.newItemsReferenceUs],
    ]) {
      const figure = summarise(values);
      const reference = summarise(before);
      figures.push({
        name,
        size: result.size,
        unit,
        figure,
        reference: { name: 'passes over every row, as before', ...reference },
        ratio: ratio(figure, reference),
        target: null,
      });
    }
  }
  if (results.bundle) {
    const { scriptsAndStyles, atStart, wasm, startPageScripts, workerScripts, styles } = results.bundle;
    // A file size is one measurement, so it stands for both median and p95 to fit the shape that
    // the table reads.
    const fixed = (bytes) => ({ median: kB(bytes), p95: kB(bytes), runs: 1 });
    const budget = START_BUDGET_KB;
    // The budget is a plain number without runs behind it, so the ratio is divided out here: 90 kB
    // against a budget of 100 would give 0.90 in both places.
    figures.push({
      name: `app JS + CSS loaded at start, gzipped (page JS ${kB(startPageScripts.gzipBytes).toFixed(1)}, worker JS ${kB(workerScripts.gzipBytes).toFixed(1)}, CSS ${kB(styles.gzipBytes).toFixed(1)}; ${kB(scriptsAndStyles.gzipBytes).toFixed(1)} with the parts loaded on first use)`,
      size: null,
      unit: 'kB',
      figure: fixed(atStart.gzipBytes),
      reference: { name: 'budget', median: budget, p95: budget },
      ratio: { median: kB(atStart.gzipBytes) / budget, p95: kB(atStart.gzipBytes) / budget },
      target: { medianAtMost: budget },
    });
    // With reference and ratio null, markdownTable leaves those two cells blank; the size is only
    // reported.
    figures.push({
      name: 'SQLite wasm binary, gzipped',
      size: null,
      unit: 'kB',
      figure: fixed(wasm.gzipBytes),
      reference: null,
      ratio: null,
      target: null,
    });
  }
  // Goals are judged in one place after all lines exist, so the pushes above only have to set a
  // target.
  return figures.map((figure) => ({ ...figure, met: targetMet(figure) }));
}

/** One 'ms' line of the table: the figure against its reference measured in the same run, and whether it met its target. */
export function comparedFigure(name, size, values, referenceName, referenceValues, target) {
  // Lines made here do not pass through figuresFrom, so met is worked out at the end of this
  // function. A null size means that the figure does not depend on the history and leaves its cell
  // blank.
  const measured = summarise(values);
  const reference = summarise(referenceValues);
  const line = {
    name,
    size,
    unit: 'ms',
    figure: measured,
    reference: { name: referenceName, ...reference },
    ratio: ratio(measured, reference),
    target,
  };
  return { ...line, met: targetMet(line) };
}

/**
 * Null means that there is no goal, which the table shows differently from false, a missed one.
 * The failed check comes before any read of figure or ratio, which a failed line lacks. The limits
 * are inclusive, and the first kind of goal found decides: a target with both medianAtMost and
 * ratioAtMost is judged by the median alone.
 */
export function targetMet({ target, figure, ratio: ratios, failed }) {
  if (!target) return null;
  if (failed) return false;
  if (target.medianAtMost !== undefined) return figure.median <= target.medianAtMost;
  if (target.ratioAtMost !== undefined) {
    return (
      ratios.median <= target.ratioAtMost &&
      (target.p95RatioAtMost === undefined || ratios.p95 <= target.p95RatioAtMost)
    );
  }
  // Reached by whatever target has neither of the kinds above, so a new kind needs its own branch
  // before this one, here and in describeTarget.
  return ratios.median >= target.ratioAtLeast;
}

/**
 * Tests the kinds of goal in the same order as targetMet, so that the text names the limit that
 * was applied.
 */
function describeTarget(target) {
  if (!target) return '';
  if (target.medianAtMost !== undefined) return `median ≤ ${target.medianAtMost}`;
  if (target.ratioAtMost !== undefined) {
    const p95 = target.p95RatioAtMost === undefined ? '' : `, p95 ≤ ${target.p95RatioAtMost}`;
    return `ratio ≤ ${target.ratioAtMost}${p95}`;
  }
  return `ratio ≥ ${target.ratioAtLeast}`;
}

/**
 * Fewer decimals as values grow: 16.66 ms prints as 16.7 and 250.4 ms as 250, while 3.456 µs
 * prints as 3.46 and 34.56 µs as 35. Sizes in kB keep one decimal and rates none. A missing value
 * gives an empty text.
 */
const number = (value, unit) => {
  if (value === undefined || value === null) return '';
  if (unit === 'µs') return value.toFixed(value < 10 ? 2 : 0);
  const digits = unit === 'ms' && value < 100 ? 1 : 0;
  return `${value.toFixed(unit === 'kB' || unit === 'MB' ? 1 : digits)}`;
};

// Two decimals, or two significant digits for a ratio too small to show in two decimals.
const ratioText = (value) => (value < 0.01 ? value.toPrecision(2) : value.toFixed(2));

export function markdownTable(figures) {
  const lines = [
    '| Figure | History | Median | p95 | Reference: median / p95 | Ratio: median / p95 | Goal | Met |',
    '|---|---:|---:|---:|---|---:|---|:---:|',
  ];
  for (const entry of figures) {
    const { unit } = entry;
    // The locale is fixed, so 10000 prints as 10,000 on any machine.
    const size = entry.size === null ? '' : entry.size.toLocaleString('en-US');
    // A failed line puts its error in the Median cell and leaves p95, reference and ratio empty,
    // keeping eight cells like the header. It prints "no" even where the size has no goal and met
    // is null.
    if (entry.failed) {
      lines.push(
        `| ${entry.name} | ${size} | failed: ${entry.failed} | | | | ${describeTarget(entry.target)} | **no** |`,
      );
      continue;
    }
    const reference = entry.reference
      ? `${entry.reference.name}: ${number(entry.reference.median, unit)} / ${number(entry.reference.p95, unit)} ${unit}`
      : '';
    const ratios = entry.ratio ? `${ratioText(entry.ratio.median)} / ${ratioText(entry.ratio.p95)}` : '';
    // Null has to be tested first: as a falsy value it would otherwise print as a missed goal.
    const met = entry.met === null ? '' : entry.met ? 'yes' : '**no**';
    lines.push(
      `| ${entry.name} | ${size} | ${number(entry.figure.median, unit)} ${unit} | ${number(entry.figure.p95, unit)} ${unit} | ${reference} | ${ratios} | ${describeTarget(entry.target)} | ${met} |`,
    );
  }
  return lines.join('\n');
}
