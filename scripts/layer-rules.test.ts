/*
 * Fails when LAYERS changes without regenerating biome.layers.json; parsed contents are compared,
 * so formatting is ignored.
 */
import { describe, expect, it } from 'vitest';
import { layerConfig, readLayerConfig } from './layer-rules.mjs';

describe('layer rules', () => {
  it('biome.layers.json holds the rules that the layer table makes', () => {
    expect(readLayerConfig()).toEqual(layerConfig());
  });
});
