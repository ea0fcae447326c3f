import type { Rule } from 'eslint';

export const CYCLE_ROOTS: string[];
export function resolveImport(from: string, specifier: string): string | null;
export function importsOfText(file: string, text: string): string[];
export function readImportGraph(root: string): Map<string, string[]>;
export function pathBetween(graph: Map<string, string[]>, start: string, goal: string): string[] | null;
export const importCycles: Rule.RuleModule;
