// Checking and building an app configuration from JSON that no build has checked (tools and
// tests). The running app never needs it: its build checked the JSON, so it only builds the graph.
import { buildAppConfig, ConfigError } from './loader.ts';
import type { AppConfig } from './records.ts';
import { validateAppJson } from './schema.ts';

/** Checks and builds an app configuration from parsed JSON; throws a `ConfigError` listing every fault. */
export function loadAppConfig(input: unknown): AppConfig {
  const checked = validateAppJson(input);
  if (!checked.ok) throw new ConfigError(checked.errors);
  return buildAppConfig(checked.value);
}
