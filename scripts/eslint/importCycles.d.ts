/*
 * Types the circle rules and their helpers: a graph keyed by absolute file path feeds a graph of
 * folder parts, and path searches over either one find the circles.
 */
import type { Rule } from 'eslint';

export const CYCLE_ROOTS: string[];
export function resolveImport(from: string, specifier: string): string | null;
export function importsOfText(file: string, text: string): string[];
export function readImportGraph(root: string): Map<string, string[]>;
export function pathBetween(graph: Map<string, string[]>, start: string, goal: string): string[] | null;
export function partsOf(from: string, to: string): { folder: string; from: string; to: string } | null;
/**
 * Nested as folder, importing part, imported part, then the file imports that draw the arrow.
 */
export function readFolderGraph(graph: Map<string, string[]>, root: string): Map<string, Map<string, Map<string, string[]>>>;
export function folderCircles(folders: Map<string, Map<string, Map<string, string[]>>>): { folder: string; parts: string[]; arrows: [string, string, string[]][] }[];
export const importCycles: Rule.RuleModule;
export const folderCycles: Rule.RuleModule;
