export { InitialApiDataPacket } from './initial-api-data-packet.ts';
export { InitialDataRepository, type InitialDataRepositoryCompatible } from './initial-data-repository.ts';
export { LoadEntityDetailsUseCase, LoadInitialDataUseCase } from './initial-data-use-cases.ts';
