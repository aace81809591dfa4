/**
 * The runner appends each failed or overdue stage to the caller's own `failures` array.
 */
export interface StageFailure {
  stage: string;
  error: string;
}
export function stageRunner(options: {
  log: (line: string) => void;
  failures: StageFailure[];
  afterStage: () => Promise<void> | void;
}): (name: string, limitMs: number, run: () => Promise<unknown>) => Promise<void>;
