/**
 * Both parsers feed `missingForGradle`, which accepts JDK majors within these inclusive bounds.
 */
export const MINIMUM_JDK: number;
export const MAXIMUM_JDK: number;
export function sdkDirFromProperties(text: string): string | null;
/**
 * "1.8.0_402" gives 8: after a leading 1 the second number counts.
 */
export function javaMajorVersion(versionOutput: string): number | null;
export function missingForGradle(options: {
  env: Record<string, string | undefined>;
  androidDir: string;
  javaVersionOutput: string | null;
}): string[];
