/*
 * Packs lists, copies them with structuredClone as a message between threads would, and unpacks
 * them; undefined and '' must stay distinct.
 */
import { describe, expect, it } from 'vitest';
import { packTexts, unpackTexts } from './packedTexts';

describe('packTexts', () => {
  it.each<[string, (string | undefined)[]]>([
    ['nothing', []],
    ['empty entries', ['', '', '']],
    ['absent entries beside empty ones', [undefined, '', 'F1', undefined]],
    ['emoji and accents, cut nowhere', ['Café ☕', '👩‍👩‍👧', 'a;b', '"q"\n']],
  ])('gives back exactly what it packed: %s', (_name, list) => {
    const packed = packTexts(list);
    expect(unpackTexts(structuredClone(packed))).toEqual(list);
    // The absent array may exist only when some entry is undefined.
    expect(packed.absent === undefined).toBe(!list.includes(undefined));
  });
});
