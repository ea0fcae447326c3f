/*
 * Types the layer-boundary rule for its importers: the subsystem order read from source text
 * becomes regular-expression boundaries, and the rule tests imports against them.
 */
import type { Rule } from 'eslint';

export function subsystemOrder(text: string): string[];
export const SUBSYSTEM_ORDER: string[];
export function subsystemOrderBoundaries(order: readonly string[]): { from: RegExp; except?: RegExp; bare?: RegExp; to?: RegExp; message: string }[];
export const BOUNDARIES: { from: RegExp; except?: RegExp; bare?: RegExp; to?: RegExp; message: string }[];
export const importBoundaries: Rule.RuleModule;
