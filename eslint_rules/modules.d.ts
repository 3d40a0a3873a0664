/*
 * Types the JavaScript plugin so that `rules` is never undefined.
 */
import type { ESLint } from 'eslint';

declare const plugin: ESLint.Plugin & { rules: NonNullable<ESLint.Plugin['rules']> };
export default plugin;
