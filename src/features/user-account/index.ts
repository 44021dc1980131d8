export { UserAccount, UserAccountAddress } from './account/user-account.ts';
export { type UserAccountDependencies, UserAccountNotifier } from './account/user-account-notifier.ts';
export {
  UserAccountRepository,
  type UserAccountRepositoryCompatible,
} from './account/user-account-repository.ts';
export { UserAccountState } from './account/user-account-state.ts';
export {
  ClearUserAccountDataUseCase,
  DeleteUserAccountUseCase,
  GetUserAccountUseCase,
  SetUserAccountUseCase,
  type UpdateAppWidget,
} from './account/user-account-use-cases.ts';
export { UserCredentials } from './credentials/user-credentials.ts';
export { UserCredentialsNotifier } from './credentials/user-credentials-notifier.ts';
export {
  UserCredentialsRepository,
  type UserCredentialsRepositoryCompatible,
} from './credentials/user-credentials-repository.ts';
export {
  GetUserCredentialsUseCase,
  SetUserCredentialsUseCase,
} from './credentials/user-credentials-use-cases.ts';
