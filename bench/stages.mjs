// The bench's stages run one after another: a stage that fails or runs far past its usual time is logged and
// recorded, and the next one still runs; after each stage its pages are closed and the figures so far written.

/**
 * Returns `stage(name, limitMs, run)`. `afterStage` runs after every stage, however it ended (close its pages,
 * write the results); a stage's failure is logged and pushed to `failures` as `{ stage, error }`.
 */
export function stageRunner({ log, failures, afterStage }) {
  return async function stage(name, limitMs, run) {
    let timer;
    const overtime = new Promise((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`stopped after ${Math.round(limitMs / 60_000)} min, far past its usual time`)),
        limitMs,
      );
    });
    const running = run();
    // A stopped stage goes on until its pages close under it; what it throws then is not news.
    running.catch(() => {});
    try {
      await Promise.race([running, overtime]);
    } catch (error) {
      const message = String(error?.message ?? error).split('\n')[0];
      log(`${name}: failed: ${message}`);
      failures.push({ stage: name, error: message });
    } finally {
      clearTimeout(timer);
      await afterStage();
    }
  };
}
