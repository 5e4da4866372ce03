import { describe, expect, it } from 'vitest';
import { readBiomeConfig, withLayerRules } from './layer-rules.mjs';

describe('layer rules', () => {
  it('biome.json holds the rules that the layer table makes', () => {
    const config = readBiomeConfig();
    expect(config).toEqual(withLayerRules(config));
  });
});
