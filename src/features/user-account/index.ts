export { UserAccountRepository } from './data/user-account-repository.ts';
export { UserCredentialsRepository } from './data/user-credentials-repository.ts';
export { UserAccount, UserAccountAddress } from './domain/user-account.ts';
export type { UserAccountRepositoryCompatible } from './domain/user-account-repository-compatible.ts';
export {
  ClearUserAccountDataUseCase,
  DeleteUserAccountUseCase,
  GetUserAccountUseCase,
  SetUserAccountUseCase,
  type UpdateAppWidget,
} from './domain/user-account-use-cases.ts';
export { UserCredentials } from './domain/user-credentials.ts';
export type { UserCredentialsRepositoryCompatible } from './domain/user-credentials-repository-compatible.ts';
export {
  GetUserCredentialsUseCase,
  SetUserCredentialsUseCase,
} from './domain/user-credentials-use-cases.ts';
export {
  type UserAccountDependencies,
  UserAccountNotifier,
} from './presentation/notifiers/user-account-notifier.ts';
export { UserAccountState } from './presentation/notifiers/user-account-state.ts';
export { UserCredentialsNotifier } from './presentation/notifiers/user-credentials-notifier.ts';
