/*
 * Wraps the repository's two loading operations as objects with a single `call`, passing arguments
 * and abort signal on unchanged; whether an answer comes from the cache is left to the repository.
 */
import type { ApiEntityDetails } from '../api/models/api-entity.ts';
import type { InitialApiDataPacket } from './initial-api-data-packet.ts';
import type { InitialDataRepositoryCompatible } from './initial-data-repository.ts';

export class LoadInitialDataUseCase {
  constructor(private readonly repository: InitialDataRepositoryCompatible) {}

  call(signal?: AbortSignal): Promise<InitialApiDataPacket> {
    return this.repository.loadData(signal);
  }
}

export class LoadEntityDetailsUseCase {
  constructor(private readonly repository: InitialDataRepositoryCompatible) {}

  call(id: string, signal?: AbortSignal): Promise<ApiEntityDetails> {
    return this.repository.getEntityDetails(id, signal);
  }
}
