/*
 * Types cycles.js for TypeScript importers such as the rule's test.
 */
import type { Rule } from 'eslint';

export function resolveImport(fromFile: string, spec: string): string | undefined;
export function importSpecifiers(text: string, fileName: string): string[];
/**
 * Share `dead` only between searches for one goal: its entries mean no way to that goal.
 */
export function wayBack(
  start: string,
  goal: string,
  dead?: Set<string>,
  importsOf?: (file: string) => string[],
): string[] | undefined;
declare const plugin: { rules: { 'no-cycles': Rule.RuleModule } };
export default plugin;
