/**
 * A Biome configuration whose overrides stay unknown until a caller narrows them.
 */
type BiomeConfig = { overrides?: unknown[] } & Record<string, unknown>;
export function readBiomeConfig(): BiomeConfig;
export function withLayerRules(config: BiomeConfig): BiomeConfig;
