/**
 * Build settings: values that differ per build or that must not live in the source as constants
 * (service keys, app ids). Each is read from the build environment ("VITE_" + name, set in an
 * .env file or the shell at build time) and falls back to its default. Values of settings are
 * never logged.
 */
type Env = Record<string, string | boolean | undefined>;

function buildEnv(): Env {
  try {
    return (import.meta as unknown as { env?: Env }).env ?? {};
  } catch {
    return {};
  }
}

const overrides = new Map<string, string>();

/** The setting's value: a test override, else the build environment, else the default. */
export function readSetting(name: string, fallback: string): string {
  const o = overrides.get(name);
  if (o !== undefined) return o;
  const v = buildEnv()[`VITE_${name}`];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

/** Replaces a setting for the rest of the run (tests); null drops the replacement. */
export function overrideSetting(name: string, value: string | null): void {
  if (value === null) overrides.delete(name);
  else overrides.set(name, value);
}
