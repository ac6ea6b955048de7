/*
 * Types the plain JavaScript of layers.js, so that TypeScript code such as its test can import the
 * plugin.
 */
import type { Rule } from 'eslint';

export interface Unit {
  layer: 'base' | 'core' | 'widgets' | 'services' | 'feature' | 'top' | 'broker' | 'chart-page';
  name: string;
}
export function unitOf(relative: string): Unit | undefined;
export function refusal(from: Unit, to: Unit, isTest: boolean): string | undefined;
declare const plugin: { rules: { layers: Rule.RuleModule } };
export default plugin;
