/*
 * Checks that each use-case call returns a separate source, and that its stream hands a listener
 * one empty list after initialisation and ends on close.
 */
import { describe, expect, it } from 'vitest';

import { GetAllScenesUseCase } from './get-all-scenes-use-case.ts';

describe('GetAllScenesUseCase', () => {
  it('gives a new source per call that delivers an empty list once initialised', async () => {
    const useCase = new GetAllScenesUseCase();
    const source = await useCase.call();
    expect(await useCase.call()).not.toBe(source);
    const lists: unknown[] = [];
    let done = false;
    // Listening comes first, because the source adds its list during initialize.
    source.stream.listen((list) => lists.push(list), { onDone: () => (done = true) });
    await source.initialize();
    await source.close();
    expect(lists).toEqual([[]]);
    expect(done).toBe(true);
  });
});
