/*
 * Shows the account held by the account provider and hands changes back to that provider's
 * notifier. The page shows the content while there is an account and an error page with retry and
 * logout otherwise. The content keeps the typed name in local state until the field loses the
 * focus, then writes it into the shared account object and passes that same object to the
 * notifier; a picked picture takes the same path. Two refs keep a name arriving from outside from
 * overwriting text that is being typed.
 */
import { type MouseEvent, useEffect, useRef, useState } from 'react';

import { AppModule } from '@core/di/app-module.ts';
import { useContainer, useWatch } from '@core/di/react.tsx';
import { useStrings } from '@core/l10n/index.ts';
import { useAppSnackBarManager } from '@core/manager/index.ts';
import {
  AppElevatedButton,
  AppTextField,
  ContentScaffold,
  DividerWidget,
  SimpleAppAlertDialog,
  useNavigator,
  useShowDialog,
} from '@core/widgets/index.ts';
import { GenericErrorPage } from '@features/in-app-message/index.ts';
import { MainModule } from '@features/main/di/main-module.ts';
import { UserAccountModule } from '@features/user-account/di/user-account-module.ts';
import type { UserAccount } from '@features/user-account/domain/user-account.ts';
import type { PickedImage } from '@platform/photos/index.ts';

import { generateAddressContent } from '../../domain/address-content.ts';
import { encodeProfileImage } from '../../domain/profile-image.ts';
import { AccountIconLabelTile } from '../components/account-icon-label-tile.tsx';
import { ProfileAvatar } from '../components/profile-avatar.tsx';
import '../settings.css';

// A tap on any of these is theirs; any other tap takes the focus away (and so saves the name).
const controls = 'input, textarea, button, a, ion-input, ion-button';

/** The signed-in user's account: picture and name are changed here, the rest on the web portal. */
export function AccountPage() {
  const strings = useStrings();
  const container = useContainer();
  const state = useWatch(UserAccountModule.userAccountProvider);
  // Any kind other than `data` counts as no account, and so does `data` with a null account. The
  // content is then unmounted, and a name typed but not yet saved goes with it.
  const account = state.kind === 'data' ? state.account : null;

  const onBackgroundTap = (event: MouseEvent) => {
    // `closest` looks at the target and its ancestors, so a tap on the image inside a button
    // counts as a tap on the button.
    if (event.target instanceof Element && event.target.closest(controls)) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the controls only ends the typing
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard ends typing by moving the focus itself
    <div className="account-page" onClick={onBackgroundTap}>
      {account ? (
        <ContentScaffold title={strings.settingsAccountTitle}>
          <AccountContent account={account} />
        </ContentScaffold>
      ) : (
        <GenericErrorPage
          message={strings.accountPageLoadFailed}
          onRetry={() =>
            void container.read(MainModule.initialDataNotifierProvider.notifier).loadInitialData()
          }
          onLogout={() => void container.read(UserAccountModule.userAccountProvider.notifier).logout()}
        />
      )}
    </div>
  );
}

function AccountContent(props: { account: UserAccount }) {
  const { account } = props;
  const strings = useStrings();
  const container = useContainer();
  const navigator = useNavigator();
  const snackBars = useAppSnackBarManager();
  const showDialog = useShowDialog();
  // Decides one thing below: the section for deleting the account is drawn only for 'ios'.
  const platform = useWatch(AppModule.executionContextProvider).platform.platformType;
  const state = useWatch(UserAccountModule.userAccountProvider);
  // The initial value counts only at the first render; later names reach the field through the
  // effect below.
  const [name, setName] = useState(account.name ?? '');
  // The name last taken from the account or saved to it, against which the effect detects a change
  // from outside. It is a ref because changing it needs no new render.
  const shownName = useRef(account.name ?? '');
  // Set by the wrapper around the field; read by the effect, so it must be current without waiting
  // for a render.
  const nameFocused = useRef(false);

  // The field takes the account's name when that changes, but never while the user types in it.
  useEffect(() => {
    // With 'Ann' shown, a state that brings 'Bea' replaces the text if the field is not focused.
    // If it is focused, `shownName` stays 'Ann', so the next change of state compares again and
    // can still bring 'Bea' in.
    const current = state.account?.name ?? '';
    if (current === shownName.current || nameFocused.current) return;
    shownName.current = current;
    setName(current);
  }, [state]);

  // Read at each use instead of being kept, so a call goes to the notifier the provider holds at
  // that moment.
  const notifier = () => container.read(UserAccountModule.userAccountProvider.notifier);

  const updateProfileName = () => {
    // An account without a name shows an empty field; leaving it empty changes nothing.
    if (name === (account.name ?? '')) return;
    try {
      // This changes the object the provider's state shares. Leaving the field again with the same
      // text then matches the account's name and sends no second update.
      account.name = name;
      // Marks the saved name as already shown. If a later state carries another name, such as the
      // old one put back, the effect sees the difference and resets the field.
      shownName.current = name;
      void notifier().updateUserAccount(account);
    } catch {
      snackBars.showError('Error during updating user name');
    }
  };

  const uploadImage = async (image: PickedImage | null) => {
    // A pick that yields no picture leaves the account alone and sends nothing.
    if (!image) return;
    try {
      // The assignment happens only after the bytes are read, so a failed read keeps the old
      // picture and ends in the catch. Base64 makes 4 characters of 3 bytes: a file of 3000 bytes
      // becomes a text of 4000 characters.
      account.profileImg = encodeProfileImage(await image.readBytes());
      void notifier().updateUserAccount(account);
    } catch {
      snackBars.showError('Error during image uploading');
    }
  };

  // Going back comes first: once the state holds no account, this page would switch to its error
  // page.
  const logout = () => {
    void navigator.back();
    void notifier().logout();
  };

  // Opening the dialog deletes nothing; only its primary button calls the notifier. The outcome
  // comes back through two callbacks: both go back one step, and the failure also shows an error.
  const showAccountDeleteConfirmation = () =>
    void showDialog(
      <SimpleAppAlertDialog
        title={strings.accountDeletionDialogTitle}
        message={strings.accountDeletionDialogText}
        primaryLabel={strings.accountDeletionDialogConfirm}
        secondaryLabel={strings.accountDeletionDialogCancel}
        destructive={true}
        onPrimary={() =>
          void notifier().delete(
            () => void navigator.back(),
            () => {
              void navigator.back();
              snackBars.showError(strings.errorTypeUndefined);
            },
          )
        }
      />,
    );

  return (
    <div className="account-page-list">
      <AccountIconLabelTile
        title={strings.accountPageAvatarTitle}
        subtitle={strings.accountPageAvatarSubtitle}
        avatar={<ProfileAvatar profileImage={account.profileImg} />}
        onImagePicked={uploadImage}
      />
      {/* biome-ignore lint/a11y/noStaticElementInteractions: only notes whether the field inside has the focus */}
      <div
        className="account-page-name"
        onFocus={() => {
          // React's focus and blur events bubble, unlike the DOM's own, so this wrapper hears the
          // field inside it.
          nameFocused.current = true;
        }}
        onBlur={() => {
          // From here on the next change of state may replace the text again.
          nameFocused.current = false;
        }}
      >
        <AppTextField
          label={strings.accountPageNameLabel}
          hint={strings.accountPageNameHint}
          value={name}
          onChange={setName}
          onFocusLost={updateProfileName}
        />
      </div>
      <DividerWidget />
      <h2 className="account-page-header cs-overline">{strings.accountPageMoreData}</h2>
      <p className="account-page-text cs-body2">{strings.accountPageReadOnlyHint}</p>
      <div className="account-page-label cs-subtitle1">{strings.accountPageEmail}</div>
      <p className="account-page-text cs-body2">{account.email}</p>
      <div className="account-page-label cs-subtitle1">{strings.accountPageAddress}</div>
      <p className="account-page-text account-page-address cs-body2">
        {generateAddressContent(account.address)}
      </p>
      <DividerWidget />
      <h2 className="account-page-header cs-overline">{strings.accountPageLogout}</h2>
      <AppElevatedButton label={strings.accountPageLogout} outlined={true} onClick={logout} />
      {platform === 'ios' ? (
        <>
          <DividerWidget />
          <h2 className="account-page-header cs-overline">{strings.accountPageDeleteAccount}</h2>
          <AppElevatedButton
            label={strings.accountPageDeleteAccount}
            outlined={true}
            destructive={true}
            onClick={showAccountDeleteConfirmation}
          />
        </>
      ) : null}
    </div>
  );
}
